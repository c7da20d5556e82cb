import { Component, input } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-exercise-info',
  templateUrl: './exercise-info.page.html',
  standalone: false,
})
export class ExerciseInfoPage {
  readonly exercise = input<{ _id: string; completed?: boolean }>();
  readonly favorites = input<unknown>();
  readonly program = input<unknown>();
  readonly register = input<unknown>();
  readonly horse = input<unknown>();
}
