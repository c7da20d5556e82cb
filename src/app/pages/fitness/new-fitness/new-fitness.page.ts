import { Component, input } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-new-fitness',
  templateUrl: './new-fitness.page.html',
  standalone: false,
})
export class NewFitnessPage {
  readonly backupMode = input<boolean>();
}
