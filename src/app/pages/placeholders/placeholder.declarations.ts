import { Type } from '@angular/core';
import { ChartModalComponent } from '../charts/chart-modal/chart-modal.component';
import { ProgressionPage } from '../dashboard/progression/progression.page';
import { CategoriesPage } from '../exercises/categories/categories.page';
import { DashboardExercisePage } from '../exercises/dashboard-exercise/dashboard-exercise.page';
import { ExerciseInfoPage } from '../exercises/exercise-info/exercise-info.page';
import { ExercisesPage } from '../exercises/exercises/exercises.page';
import { NewFitnessPage } from '../fitness/new-fitness/new-fitness.page';
import { HelpPage } from '../home/help/help.page';
import { HomePage } from '../home/home/home.page';
import { NewMarkersModalComponent } from '../home/new-markers-modal/new-markers-modal.component';
import { WhatIsNewPage } from '../home/what-is-new/what-is-new.page';
import { MedicalPage } from '../medical/medical/medical.page';
import { NewTrainingPage } from '../ride/new-training/new-training.page';
import { CallModalComponent } from '../safety/call-modal/call-modal.component';
import { DemoPage } from '../safety/demo/demo.page';
import { EmergencyPage } from '../safety/emergency/emergency.page';
import { TrainingRecoveryPage } from '../sensor/training-recovery/training-recovery.page';

/** Screens and widgets of screens registered by type whose content comes later, declared by the root module. */
export const PLACEHOLDER_DECLARATIONS: Type<unknown>[] = [
  MedicalPage,
  NewFitnessPage,
  NewTrainingPage,
  EmergencyPage,
  DemoPage,
  CallModalComponent,
  DashboardExercisePage,
  ExercisesPage,
  ExerciseInfoPage,
  CategoriesPage,
  HomePage,
  HelpPage,
  WhatIsNewPage,
  NewMarkersModalComponent,
  ChartModalComponent,
  TrainingRecoveryPage,
  ProgressionPage,
];
