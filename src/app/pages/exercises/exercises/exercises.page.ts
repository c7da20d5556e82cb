import { Component, input } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-exercises',
  templateUrl: './exercises.page.html',
  standalone: false,
})
export class ExercisesPage {
  readonly category = input<string>();
}
