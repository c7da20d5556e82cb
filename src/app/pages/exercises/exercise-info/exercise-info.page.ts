import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-exercise-info',
  templateUrl: './exercise-info.page.html',
  standalone: false,
})
export class ExerciseInfoPage {}
