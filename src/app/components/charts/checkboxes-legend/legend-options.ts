import { LEGEND_GAIT_COLORS } from '../../../charts/chart-colors';

/** One choice of the chart legend: the series name reported and the key of its text. */
export interface LegendOption {
  name: string;
  translationKey: string;
}

/** Which fusion chart layers exist for a ride. */
export interface FusionLayerFlags {
  speed?: boolean;
  gait?: boolean;
  cardio?: boolean;
  symmetry?: boolean;
  jumps?: boolean;
}

const GAIT_OPTIONS: readonly LegendOption[] = [
  { name: 'walk', translationKey: 'WALK' },
  { name: 'trot', translationKey: 'TROT' },
  { name: 'canter', translationKey: 'CANTER' },
];
const HALT_OPTION: LegendOption = { name: 'halt', translationKey: 'HALT' };
const FUSION_OPTIONS: readonly LegendOption[] = [
  { name: 'speed', translationKey: 'SPEED' },
  { name: 'gait', translationKey: 'GAIT' },
  { name: 'cardio', translationKey: 'CARDIO' },
  { name: 'symmetry', translationKey: 'SYMMETRY' },
  { name: 'jumps', translationKey: 'JUMPS' },
];
/** Fusion layers that start unticked: they crowd the chart. */
const UNCHECKED_AT_START = ['symmetry', 'jumps'];

/** The options a legend offers: the gaits (with halt for the details screen), or the fusion layers that exist. */
export function legendOptions(gaitCheckboxes: boolean, gaitDetailsCheckboxes: boolean, flags: FusionLayerFlags | undefined): LegendOption[] {
  if (gaitDetailsCheckboxes) return [...GAIT_OPTIONS, HALT_OPTION];
  if (gaitCheckboxes) return [...GAIT_OPTIONS];
  return FUSION_OPTIONS.filter((o) => flags?.[o.name as keyof FusionLayerFlags] === true);
}

/** The names ticked at start: the first one of radio buttons, every option but symmetry and jumps of checkboxes. */
export function checkedAtStart(options: readonly LegendOption[], radio: boolean): string[] {
  if (radio) return options.slice(0, 1).map((o) => o.name);
  return options.filter((o) => !UNCHECKED_AT_START.includes(o.name)).map((o) => o.name);
}

/** The box and label colour of a gait option; other options are grey. */
export function legendColor(name: string): string | undefined {
  return (LEGEND_GAIT_COLORS as Record<string, string>)[name];
}
