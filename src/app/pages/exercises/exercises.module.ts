/*
 * Ties the exercise screens and their shared widgets into one Angular module. The components are
 * not standalone, so they must be declared here for their templates to find one another, the Ionic
 * elements and what ShellWidgetsModule exports. The screens are also offered as a map on the
 * class, so code that has the module can reach a screen by name.
 */
import { NgModule } from '@angular/core';
// Deep imports: through the package's index these would be bundled at start.
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ShellWidgetsModule } from '../../shell/shell-widgets.module';
import { AccordionCardExerciseComponent } from './accordion-card-exercise/accordion-card-exercise.component';
import { CategoriesPage } from './categories/categories.page';
import { DashboardExercisePage } from './dashboard-exercise/dashboard-exercise.page';
import { ExerciseCardComponent } from './exercise-card/exercise-card.component';
import { ExerciseInfoPage } from './exercise-info/exercise-info.page';
import { ExercisesPage } from './exercises/exercises.page';
import { ProgramCardComponent } from './program-card/program-card.component';
import { ProgramInfoPage } from './program-info/program-info.page';
import { ProgramsPage } from './programs/programs.page';
import { SyncButtonComponent } from './sync-button/sync-button.component';

/**
 * The shorthand makes each class name a key. A new screen has to be added here and to
 * DECLARATIONS, as neither list is built from the other.
 */
const SCREENS = { CategoriesPage, DashboardExercisePage, ExerciseInfoPage, ExercisesPage, ProgramInfoPage, ProgramsPage };
const WIDGETS = [AccordionCardExerciseComponent, ExerciseCardComponent, ProgramCardComponent, SyncButtonComponent];
/**
 * Widgets come in through the spread, so a new one needs adding to WIDGETS only.
 */
const DECLARATIONS = [CategoriesPage, DashboardExercisePage, ExerciseInfoPage, ExercisesPage, ProgramInfoPage, ProgramsPage, ...WIDGETS];

/** Exercise programs: the library by category, favourites, exercise details, programs and their details. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [ShellWidgetsModule, IonCard, IonCardContent, IonSegment, IonSegmentButton, IonSelect, IonSelectOption, IonSpinner],
  // Exported for the host templates of component tests.
  exports: DECLARATIONS,
})
export class ExercisesModule {
  static readonly screens = SCREENS;
}
