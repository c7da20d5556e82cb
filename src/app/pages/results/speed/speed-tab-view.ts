import type { GaitPoint } from '../../../analysis/gaits.service';
import type { PluginGaits } from '../../../models/plugin-gaits';
import type { Speed } from '../../../models/speed';
import type { Training } from '../../../models/training';
import type { User } from '../../../models/user';
import { badAccuracy, displayFactor, FusionSeries, setVariablesToFusionGraph, KILOMETERS, LegendChecks, setLegendCheckInfo, manageNullSpeed } from './speed-figures';

/** What the speed tab shows of a ride, once the signed-in user is known. */
export interface SpeedTabView {
  speed: Speed;
  duration: number;
  averageHR: number;
  isV2: boolean;
  isBadAccuracy: boolean;
  replaced: boolean;
  speedUnits?: string;
  currentUserUnits: string;
  speedData: number[];
  fusionGraphVariables: FusionSeries;
  legendCheckInfo: string[];
  checkBoxesShow: LegendChecks;
  showMap: boolean;
  isAnyDataToShow: boolean;
  showSpeed: boolean;
}

export interface SpeedTabSources {
  training: Training;
  /** The signed-in user; null when it could not be read. */
  user: User | null;
  /** Whether the ride's phone answer lets it show speed. */
  telephoneOption: boolean;
  pluginGaits: (gaits: PluginGaits | undefined) => GaitPoint[];
  /** The verdict of an earlier entry, kept when the record tells nothing. */
  previousBadAccuracy: boolean;
}

/**
 * Prepares the speed tab. A missing maximum is recomputed into the ride's own `Speed`
 * record, which every result tab shares, and only once: the maximum is set afterwards.
 */
export function speedTabView(src: SpeedTabSources): SpeedTabView {
  const { training, user } = src;
  const speed = training.speed;
  const average = Number(training.physical?.training?.average ?? 0);
  const isBadAccuracy = badAccuracy(speed.distanceV2, src.previousBadAccuracy);
  let replaced = false;
  if (speed.maxSpeedPerHour === null) {
    replaced = true;
    manageNullSpeed(speed, training.gps, training.dateStart.getTime());
  }
  const speedUnits = speed.unit || undefined;
  const riderUnit = training.user?.distanceUnit || KILOMETERS;
  const currentUserUnits = (speedUnits ? user?.distanceUnit : undefined) || riderUnit;
  const factor = speedUnits ? displayFactor(currentUserUnits, speedUnits) : 1;
  const speedData = (speed.speedPerHour ?? []).map((v) => (typeof v === 'number' ? v * factor : v));
  const fusionGraphVariables = setVariablesToFusionGraph({
    heartRate: training.physical?.heartRate as unknown[] | undefined,
    speedData,
    isBadAccuracy,
    jumps: training.jumping?.jumps,
    discipline: training.discipline,
    trotLeft: training.symmetry?.trotSymmetry?.['leftVal'] as unknown[] | undefined,
    displayGaits: training.symmetry?.gait?.['displayGaits'] as unknown[] | undefined,
    pluginGaits: () => src.pluginGaits(training.symmetry?.pluginGaits),
  });
  const { ticked, boxes } = setLegendCheckInfo(fusionGraphVariables, isBadAccuracy);
  return {
    speed,
    duration: training.dateEnd.getTime() - training.dateStart.getTime(),
    averageHR: Number.isFinite(average) ? Math.round(average) : 0,
    isV2: !!training.deviceVersion,
    isBadAccuracy,
    replaced,
    speedUnits,
    currentUserUnits,
    speedData,
    fusionGraphVariables,
    legendCheckInfo: ticked,
    checkBoxesShow: boxes,
    showMap: (training.gps?.length ?? 0) > 0,
    isAnyDataToShow: Object.values(fusionGraphVariables).some((s) => s.length > 0),
    showSpeed: Array.isArray(speed.speedPerHour) && src.telephoneOption,
  };
}
