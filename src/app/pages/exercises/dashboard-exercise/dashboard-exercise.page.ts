import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-dashboard-exercise',
  templateUrl: './dashboard-exercise.page.html',
  standalone: false,
})
export class DashboardExercisePage {}
