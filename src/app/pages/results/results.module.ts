import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { BoardCardsModule } from '../../components/board-cards/board-cards.module';
import { ShellModule } from '../../shell/shell.module';
import { ChartHintsModule } from '../charts/chart-hints.module';
import { ChartInfoModalComponent } from '../charts/chart-info-modal/chart-info-modal.component';
import { ChartModalComponent } from '../charts/chart-modal/chart-modal.component';
import { CHART_DECLARATIONS } from '../charts/charts.declarations';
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

const SCREENS = { CourseInfoPage, CoursesPage, DashboardPage, DetailsPage, JumpInfoPage, JumpingPage, JumpsPage, PhysicalPage, ResumePage, SpeedPage, SymmetryPage, TrainingResumePage, ChartInfoModalComponent, ChartModalComponent };
/** The locomotion tab's cards. */
const LOCOMOTION_CARDS = [DistributionComponent, SymmetryDurationComponent, GaitChartComponent, SymmetryAnalyseComponent, ElevationRowComponent];
const DECLARATIONS = [CourseInfoPage, CoursesPage, DashboardPage, DetailsPage, JumpInfoPage, JumpingPage, JumpsPage, PhysicalPage, ResumePage, SpeedPage, SymmetryPage, TrainingResumePage, ChartModalComponent, ...CHART_DECLARATIONS, ...LOCOMOTION_CARDS, ...HEALTH_CARDS];

/** Ride results: the result container, its tabs, details, jumps, speed, and the chart popups. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [ShellModule, ChartHintsModule, BoardCardsModule, IonCard],
  // Exported for the host templates of component tests.
  exports: DECLARATIONS,
})
export class ResultsModule {
  static readonly screens = SCREENS;
}
