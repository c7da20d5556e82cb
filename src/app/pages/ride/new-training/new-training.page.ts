import { Component, input } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-new-training',
  templateUrl: './new-training.page.html',
  standalone: false,
})
export class NewTrainingPage {
  readonly backupMode = input<boolean>();
}
