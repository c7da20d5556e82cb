import { Component, input } from '@angular/core';
import { Horse } from '../../../models/horse';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-training-end',
  templateUrl: './training-end.page.html',
  standalone: false,
})
export class TrainingEndPage {
  readonly horse = input<Horse>();
  readonly isWithoutDevice = input<boolean>();
  readonly showInfoModal = input<boolean>();
}
