/*
 * Bundles the result screens, their cards, chart components and widgets into one Angular module.
 * The component lists, some written here and some spread in from neighbouring declaration files,
 * are merged into a single array that serves as both declarations and exports, so the two cannot
 * drift apart. Alongside it a map from class name to screen class is offered as a static member,
 * which lets code holding the module class reach a screen without importing its file.
 */
import { NgModule } from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonCard } from '@ionic/angular/ion-card';
import { BoardCardsModule } from '../../components/board-cards/board-cards.module';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { ShellWidgetsModule } from '../../shell/shell-widgets.module';
import { ChartHintsModule } from '../../components/charts/chart-hints.module';
import { ChartLegendModule } from '../../components/charts/chart-legend.module';
import { ChartInfoModalComponent } from '../../components/charts/chart-info-modal/chart-info-modal.component';
import { ChartModalComponent } from '../../components/charts/chart-modal/chart-modal.component';
import { CHART_DECLARATIONS } from '../../components/charts/charts.declarations';
import { CourseInfoPage } from './course-info/course-info.page';
import { CoursesPage } from './courses/courses.page';
import { DashboardPage } from './dashboard/dashboard.page';
import { DetailsPage } from './details/details.page';
import { HEALTH_CARDS } from './health-cards/health-cards.declarations';
import { JumpInfoPage } from './jump-info/jump-info.page';
import { JumpingPage } from './jumping/jumping.page';
import { JumpsPage } from './jumps/jumps.page';
import { PhysicalPage } from './physical/physical.page';
import { ResumePage } from './resume/resume.page';
import { SpeedPage } from './speed/speed.page';
import { DistributionComponent } from './symmetry/distribution/distribution.component';
import { ElevationRowComponent } from './symmetry/elevation-row/elevation-row.component';
import { GaitChartComponent } from './symmetry/gait-chart/gait-chart.component';
import { SymmetryAnalyseComponent } from './symmetry/symmetry-analyse/symmetry-analyse.component';
import { SymmetryDurationComponent } from './symmetry/symmetry-duration/symmetry-duration.component';
import { SymmetryPage } from './symmetry/symmetry.page';
import { TrainingResumePage } from './training-resume/training-resume.page';
import { CourseCardComponent } from './course-card/course-card.component';
import { CourseGraphComponent } from './course-graph/course-graph.component';
import { JumpCardComponent } from './jump-card/jump-card.component';
import { JumpingDetailComponent } from './jumping-detail/jumping-detail.component';
import { MapCardComponent } from './map-card/map-card.component';
import { SemiCircleComponent } from './semi-circle/semi-circle.component';
import { SpeedResumeComponent } from './speed-resume/speed-resume.component';
import { StridesAccordionComponent } from './strides-accordion/strides-accordion.component';

/** The jump, course, speed and map widgets of the result tabs. */
const JUMP_AND_SPEED_WIDGETS = [
  CourseCardComponent,
  CourseGraphComponent,
  JumpCardComponent,
  JumpingDetailComponent,
  MapCardComponent,
  SemiCircleComponent,
  SpeedResumeComponent,
  StridesAccordionComponent,
];

/**
 * The shorthand properties make each key the class name as written here, so `SCREENS.ResumePage`
 * is the ResumePage class. Renaming a class therefore renames its key for whoever reads the map.
 * This map is separate from DECLARATIONS: a new screen to be opened by name needs an entry here as
 * well as its declaration.
 */
const SCREENS = { CourseInfoPage, CoursesPage, DashboardPage, DetailsPage, JumpInfoPage, JumpingPage, JumpsPage, PhysicalPage, ResumePage, SpeedPage, SymmetryPage, TrainingResumePage, ChartInfoModalComponent, ChartModalComponent };
/** The locomotion tab's cards. */
const LOCOMOTION_CARDS = [DistributionComponent, SymmetryDurationComponent, GaitChartComponent, SymmetryAnalyseComponent, ElevationRowComponent];
/**
 * Angular accepts a non-standalone component in the declarations of one NgModule only, so a
 * component in this array must not be declared elsewhere. The same rule makes this the place where
 * templates get their scope: the screens can use the tags of the cards and widgets because they
 * are declared together, plus whatever the modules and Ionic components in `imports` bring in.
 */
const DECLARATIONS = [CourseInfoPage, CoursesPage, DashboardPage, DetailsPage, JumpInfoPage, JumpingPage, JumpsPage, PhysicalPage, ResumePage, SpeedPage, SymmetryPage, TrainingResumePage, ChartModalComponent, ...CHART_DECLARATIONS, ...LOCOMOTION_CARDS, ...HEALTH_CARDS, ...JUMP_AND_SPEED_WIDGETS];

/** Ride results: the result container, its tabs, details, jumps, speed, and the chart popups. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [ShellWidgetsModule, ChartHintsModule, ChartLegendModule, BoardCardsModule, IonCard, IonItemSliding, IonItemOptions, IonItemOption, IonRadioGroup, IonRadio, IonSegment, IonSegmentButton, IonTabBar, IonTabButton],
  // Exported for the host templates of component tests.
  exports: DECLARATIONS,
})
export class ResultsModule {
  /**
   * Static, so the map can be read from the module class itself, without Angular creating an
   * instance.
   */
  static readonly screens = SCREENS;
}
