/**
 * Shapes of the locomotion result. A series point is [ms from the ride's start, value];
 * a null value breaks the chart's line, and every series but the gait changes opens with
 * one empty entry that the charts skip.
 */
export type SeriesPoint = [number, number | null] | [];
export type GaitChange = [number, number];

export interface CadenceQuality {
  regularity_val: number;
  strides_second: number;
}

export interface GaitTimes {
  stop: number;
  walk: number;
  trot: number;
  canter: number;
  displayGaits: GaitChange[];
}

export interface CadenceResult {
  cadenceWalk: SeriesPoint[];
  cadenceTrot: SeriesPoint[];
  cadenceCanter: SeriesPoint[];
  cadenceHalt: SeriesPoint[];
  walk: CadenceQuality;
  trot: CadenceQuality;
  canter: CadenceQuality;
}

export interface ElevationResult {
  elevationWalk: SeriesPoint[];
  elevationTrot: SeriesPoint[];
  elevationCanter: SeriesPoint[];
  elevationHalt: SeriesPoint[];
  walk: number;
  trot: number;
  canter: number;
}

export interface TrotSymmetryResult {
  trotSym: SeriesPoint[];
  leftVal: SeriesPoint[];
  trotGreen: number;
  trotOrange: number;
  trotRed: number;
  durationLeft: number;
  durationRight: number;
  nbSym: number;
}

export interface DirectionResult {
  left: number;
  right: number;
  straight: number;
  walkLeft: number;
  walkRight: number;
  walkStraight: number;
  trotLeft: number;
  trotRight: number;
  trotStraight: number;
  canterLeft: number;
  canterRight: number;
  canterStraight: number;
}

export interface SymmetryParts {
  gait: GaitTimes;
  cadence: CadenceResult;
  dorsoventralDisplacement: ElevationResult;
  trotSymmetry: TrotSymmetryResult;
  angle: DirectionResult;
}

export function freshSymmetryParts(): SymmetryParts {
  const quality = (): CadenceQuality => ({ regularity_val: 0, strides_second: 0 });
  return {
    gait: { stop: 0, walk: 0, trot: 0, canter: 0, displayGaits: [] },
    cadence: {
      cadenceWalk: [[]],
      cadenceTrot: [[]],
      cadenceCanter: [[]],
      cadenceHalt: [[]],
      walk: quality(),
      trot: quality(),
      canter: quality(),
    },
    dorsoventralDisplacement: {
      elevationWalk: [[]],
      elevationTrot: [[]],
      elevationCanter: [[]],
      elevationHalt: [[]],
      walk: 0,
      trot: 0,
      canter: 0,
    },
    trotSymmetry: {
      trotSym: [[]],
      leftVal: [[]],
      trotGreen: 0,
      trotOrange: 0,
      trotRed: 0,
      durationLeft: 0,
      durationRight: 0,
      nbSym: 0,
    },
    angle: {
      left: 0,
      right: 0,
      straight: 0,
      walkLeft: 0,
      walkRight: 0,
      walkStraight: 0,
      trotLeft: 0,
      trotRight: 0,
      trotStraight: 0,
      canterLeft: 0,
      canterRight: 0,
      canterStraight: 0,
    },
  };
}

/**
 * Gait changes closer than 1 s to the one before them (in the list as recorded) replace
 * it, so a short flicker between gaits leaves only the gait that followed.
 */
export function mergeGaitChanges(changes: readonly GaitChange[]): GaitChange[] {
  if (!changes.length) return [];
  const kept: GaitChange[] = [changes[0]];
  for (let j = 1; j < changes.length; j++) {
    if (changes[j][0] - changes[j - 1][0] <= 1000) kept.pop();
    kept.push(changes[j]);
  }
  return kept;
}
