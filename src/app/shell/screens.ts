/**
 * The screen registry: every screen and modal the app pushes, sets as root or opens as a
 * modal is named here, and code opens it by its entry (`SCREENS.HorsesPage`) through
 * `RootNavService`, `ModalService` or `ScreenRegistry.resolve`, never by importing its class.
 *
 * - The shell screen (`shellScreen`: the landing) is bundled at start and registered by
 *   `ShellModule`; the shell's other screens and the shared popups are the `shell` subsystem below.
 * - Every other screen belongs to a subsystem: one folder, one NgModule that declares the
 *   folder's screens and widgets and names its screens in `static readonly screens`. The
 *   module file is fetched the first time one of its screens opens.
 *
 * Adding a screen to a subsystem: declare it in the subsystem's module, add it to that
 * module's `screens`, and add one line here: `MyPage: results.screen('MyPage')`.
 * Adding a subsystem: a module file as above, one `subsystem(() => import(...))` below, its
 * screens' lines, and the module in `src/testing/app-testing.module.ts` for component tests.
 *
 * Only `import type` and `import()` reach the subsystem folders from here, so a module file
 * stays out of the start bundle.
 */
import type { AccountsModule } from '../pages/accounts/accounts.module';
import type { ExercisesModule } from '../pages/exercises/exercises.module';
import type { HomeModule } from '../pages/home/home.module';
import type { HorsesModule } from '../pages/horses/horses.module';
import type { ProgressionModule } from '../pages/progression/progression.module';
import type { HealthModule } from '../pages/health/health.module';
import type { ResultsModule } from '../pages/results/results.module';
import type { RideScreensModule } from '../pages/ride/ride-screens.module';
import type { SafeRideModule } from '../pages/safety/safe-ride.module';
import type { SosPopupModule } from '../pages/safety/call-modal/sos-popup.module';
import type { SensorScreensModule } from '../pages/sensor/sensor-screens.module';
import type { ShellScreensModule } from './shell-screens.module';
import { shellScreen, subsystem } from './screen-registry';

export const SUBSYSTEMS = {
  shell: subsystem<typeof ShellScreensModule>(() => import('./shell-screens.module').then((m) => m.ShellScreensModule)),
  accounts: subsystem<typeof AccountsModule>(() => import('../pages/accounts/accounts.module').then((m) => m.AccountsModule)),
  horses: subsystem<typeof HorsesModule>(() => import('../pages/horses/horses.module').then((m) => m.HorsesModule)),
  sensor: subsystem<typeof SensorScreensModule>(() => import('../pages/sensor/sensor-screens.module').then((m) => m.SensorScreensModule)),
  ride: subsystem<typeof RideScreensModule>(() => import('../pages/ride/ride-screens.module').then((m) => m.RideScreensModule)),
  results: subsystem<typeof ResultsModule>(() => import('../pages/results/results.module').then((m) => m.ResultsModule)),
  home: subsystem<typeof HomeModule>(() => import('../pages/home/home.module').then((m) => m.HomeModule)),
  progression: subsystem<typeof ProgressionModule>(() => import('../pages/progression/progression.module').then((m) => m.ProgressionModule)),
  health: subsystem<typeof HealthModule>(() => import('../pages/health/health.module').then((m) => m.HealthModule)),
  safeRide: subsystem<typeof SafeRideModule>(() => import('../pages/safety/safe-ride.module').then((m) => m.SafeRideModule)),
  sosPopup: subsystem<typeof SosPopupModule>(() => import('../pages/safety/call-modal/sos-popup.module').then((m) => m.SosPopupModule)),
  exercises: subsystem<typeof ExercisesModule>(() => import('../pages/exercises/exercises.module').then((m) => m.ExercisesModule)),
};

const { shell, accounts, horses, sensor, ride, results, home, progression, health, safeRide, sosPopup, exercises } = SUBSYSTEMS;

export const SCREENS = Object.freeze({
  // Application shell
  AuthPage: shellScreen('AuthPage'),
  MainPage: shell.screen('MainPage'),
  SideMenuComponent: shell.screen('SideMenuComponent'),
  StartModalComponent: shell.screen('StartModalComponent'),
  HelpModalComponent: shell.screen('HelpModalComponent'),
  LaunchModalComponent: shell.screen('LaunchModalComponent'),

  // Accounts and profiles
  LoginPage: accounts.screen('LoginPage'),
  RegisterPage: accounts.screen('RegisterPage'),
  ValidationEmailPage: accounts.screen('ValidationEmailPage'),
  PasswordRenewPage: accounts.screen('PasswordRenewPage'),
  CompleteProfilePage: accounts.screen('CompleteProfilePage'),
  ProfilePage: accounts.screen('ProfilePage'),
  EditProfilePage: accounts.screen('EditProfilePage'),

  // Horses
  HorsesPage: horses.screen('HorsesPage'),
  AddHorsePage: horses.screen('AddHorsePage'),
  EditHorsePage: horses.screen('EditHorsePage'),
  SelectHorsesPage: horses.screen('SelectHorsesPage'),
  HorseProfilePage: horses.screen('HorseProfilePage'),

  // Sensor link
  ChooseDevicePage: sensor.screen('ChooseDevicePage'),
  UpdatePage: sensor.screen('UpdatePage'),
  TrainingRecoveryPage: sensor.screen('TrainingRecoveryPage'),

  // Ride recording
  NewTrainingPage: ride.screen('NewTrainingPage'),
  TrainingEndPage: ride.screen('TrainingEndPage'),
  MoreInfoModalComponent: ride.screen('MoreInfoModalComponent'),

  // Ride results
  DashboardPage: results.screen('DashboardPage'),
  ResumePage: results.screen('ResumePage'),
  TrainingResumePage: results.screen('TrainingResumePage'),
  PhysicalPage: results.screen('PhysicalPage'),
  DetailsPage: results.screen('DetailsPage'),
  SymmetryPage: results.screen('SymmetryPage'),
  ChartModalComponent: results.screen('ChartModalComponent'),
  ChartInfoModalComponent: results.screen('ChartInfoModalComponent'),
  JumpingPage: results.screen('JumpingPage'),
  JumpsPage: results.screen('JumpsPage'),
  JumpInfoPage: results.screen('JumpInfoPage'),
  CoursesPage: results.screen('CoursesPage'),
  CourseInfoPage: results.screen('CourseInfoPage'),
  SpeedPage: results.screen('SpeedPage'),

  // Home, progression and help
  HomePage: home.screen('HomePage'),
  FilterModalComponent: home.screen('FilterModalComponent'),
  WhatIsNewPage: home.screen('WhatIsNewPage'),
  HelpPage: home.screen('HelpPage'),
  ProgressionPage: progression.screen('ProgressionPage'),
  ProgressionDetailPage: progression.screen('ProgressionDetailPage'),

  // Health: ECG and fitness tests
  MedicalPage: health.screen('MedicalPage'),
  NewFitnessPage: health.screen('NewFitnessPage'),
  FitnessStatePage: health.screen('FitnessStatePage'),
  FitnessEstimationPage: health.screen('FitnessEstimationPage'),
  FitnessResultPage: health.screen('FitnessResultPage'),
  AnalysisPage: health.screen('AnalysisPage'),
  DiagnosticPage: health.screen('DiagnosticPage'),
  ResultElectroPage: health.screen('ResultElectroPage'),
  ExpandedModalChartComponent: health.screen('ExpandedModalChartComponent'),

  // Safe ride
  EmergencyPage: safeRide.screen('EmergencyPage'),
  AddContactPage: safeRide.screen('AddContactPage'),
  CountryListPage: safeRide.screen('CountryListPage'),
  DemoPage: safeRide.screen('DemoPage'),
  CallModalComponent: sosPopup.screen('CallModalComponent'),

  // Exercise programs
  DashboardExercisePage: exercises.screen('DashboardExercisePage'),
  CategoriesPage: exercises.screen('CategoriesPage'),
  ExercisesPage: exercises.screen('ExercisesPage'),
  ExerciseInfoPage: exercises.screen('ExerciseInfoPage'),
  ProgramsPage: exercises.screen('ProgramsPage'),
  ProgramInfoPage: exercises.screen('ProgramInfoPage'),
});

export type ScreenName = keyof typeof SCREENS;
