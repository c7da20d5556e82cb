import { NgModule } from '@angular/core';
import { ShellModule } from '../../shell/shell.module';
import { CategoriesPage } from './categories/categories.page';
import { DashboardExercisePage } from './dashboard-exercise/dashboard-exercise.page';
import { ExerciseInfoPage } from './exercise-info/exercise-info.page';
import { ExercisesPage } from './exercises/exercises.page';
import { ProgramInfoPage } from './program-info/program-info.page';
import { ProgramsPage } from './programs/programs.page';

const SCREENS = { CategoriesPage, DashboardExercisePage, ExerciseInfoPage, ExercisesPage, ProgramInfoPage, ProgramsPage };
const DECLARATIONS = [CategoriesPage, DashboardExercisePage, ExerciseInfoPage, ExercisesPage, ProgramInfoPage, ProgramsPage];

/** Exercise programs: categories, exercises, programs and their details. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [ShellModule],
  // Exported for the host templates of component tests.
  exports: DECLARATIONS,
})
export class ExercisesModule {
  static readonly screens = SCREENS;
}
