import { Component, input } from '@angular/core';
import { Horse } from '../../../models/horse';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-progression',
  templateUrl: './progression.page.html',
  standalone: false,
})
export class ProgressionPage {
  readonly progression = input<unknown>();
  readonly horse = input<Horse>();
}
