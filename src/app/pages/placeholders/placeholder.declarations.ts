import { Type } from '@angular/core';
import { TrainingEndPage } from '../ride/training-end/training-end.page';
import { DashboardPage } from '../results/dashboard/dashboard.page';
import { ResumePage } from '../results/resume/resume.page';
import { TrainingResumePage } from '../results/training-resume/training-resume.page';
import { PhysicalPage } from '../results/physical/physical.page';
import { DetailsPage } from '../results/details/details.page';
import { SymmetryPage } from '../results/symmetry/symmetry.page';
import { JumpingPage } from '../results/jumping/jumping.page';
import { JumpsPage } from '../results/jumps/jumps.page';
import { JumpInfoPage } from '../results/jump-info/jump-info.page';
import { CoursesPage } from '../results/courses/courses.page';
import { CourseInfoPage } from '../results/course-info/course-info.page';
import { SpeedPage } from '../results/speed/speed.page';
import { ProgressionDetailPage } from '../dashboard/progression-detail/progression-detail.page';
import { FitnessStatePage } from '../fitness/fitness-state/fitness-state.page';
import { FitnessEstimationPage } from '../fitness/fitness-estimation/fitness-estimation.page';
import { FitnessResultPage } from '../fitness/fitness-result/fitness-result.page';
import { AnalysisPage } from '../fitness/analysis/analysis.page';
import { DiagnosticPage } from '../medical/diagnostic/diagnostic.page';
import { ResultElectroPage } from '../medical/result-electro/result-electro.page';
import { AddContactPage } from '../safety/add-contact/add-contact.page';
import { CountryListPage } from '../safety/country-list/country-list.page';
import { ProgramsPage } from '../exercises/programs/programs.page';
import { ProgramInfoPage } from '../exercises/program-info/program-info.page';
import { MoreInfoModalComponent } from '../ride/more-info-modal/more-info-modal.component';
import { ChartInfoModalComponent } from '../charts/chart-info-modal/chart-info-modal.component';
import { ExpandedModalChartComponent } from '../medical/expanded-modal-chart/expanded-modal-chart.component';
import { FilterModalComponent } from '../home/filter-modal/filter-modal.component';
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
  ProgressionPage,
  TrainingEndPage,
  DashboardPage,
  ResumePage,
  TrainingResumePage,
  PhysicalPage,
  DetailsPage,
  SymmetryPage,
  JumpingPage,
  JumpsPage,
  JumpInfoPage,
  CoursesPage,
  CourseInfoPage,
  SpeedPage,
  ProgressionDetailPage,
  FitnessStatePage,
  FitnessEstimationPage,
  FitnessResultPage,
  AnalysisPage,
  DiagnosticPage,
  ResultElectroPage,
  AddContactPage,
  CountryListPage,
  ProgramsPage,
  ProgramInfoPage,
  MoreInfoModalComponent,
  ChartInfoModalComponent,
  ExpandedModalChartComponent,
  FilterModalComponent,
];
