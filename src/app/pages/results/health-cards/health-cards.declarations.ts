import { CaloriesComponent } from './calories/calories.component';
import { HeartRateComponent } from './heart-rate/heart-rate.component';
import { PerformanceComponent } from './performance/performance.component';
import { PhysicalStatsComponent } from './physical-stats/physical-stats.component';
import { RecoveryComponent } from './recovery/recovery.component';
import { StressLevelComponent } from './stress-level/stress-level.component';

/** The health tab's six cards, declared by the results module. */
export const HEALTH_CARDS = [PhysicalStatsComponent, HeartRateComponent, CaloriesComponent, StressLevelComponent, PerformanceComponent, RecoveryComponent];
