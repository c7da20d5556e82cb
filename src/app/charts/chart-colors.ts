import { GAITS, GaitName } from '../models/gaits';

/** Gait bands of the fusion chart: the colours of the shared gait table. */
export const FUSION_GAIT_COLORS: Readonly<Record<GaitName, string>> = Object.freeze({
  halt: GAITS.HALT.COLOR,
  walk: GAITS.WALK.COLOR,
  trot: GAITS.TROT.COLOR,
  canter: GAITS.CANTER.COLOR,
});

/** Gait series of the cadence and elevation charts. */
export const COLORS: Readonly<Record<GaitName, string>> = Object.freeze({
  halt: '#A5B3C4',
  walk: '#749EFF',
  trot: '#ffB18A',
  canter: '#59C4B9',
});

/** Slices of the gait donut. */
export const GAIT_CHART_COLORS = Object.freeze({
  WALK: '#749EFF',
  TROT: '#ffB18A',
  CANTER: '#59C4B9',
  HALT: '#D8D8D8',
});

/** Boxes and labels of the chart legend. */
export const LEGEND_GAIT_COLORS: Readonly<Record<GaitName, string>> = Object.freeze({
  halt: '#d3d2d3',
  walk: '#749eff',
  trot: '#ffb18a',
  canter: '#59c4b9',
});

/** Left and right sides in the symmetry markers and charts, and in the symmetry tooltip. */
export const SIDE_COLORS = Object.freeze({ left: '#71d7d4', right: '#5e70c7' });
export const SIDE_TOOLTIP_COLORS = Object.freeze({ left: '#7DDCD9', right: '#588AFB' });

/** A marker filled with the left colour on its left half and the right colour on its right half. */
export const HALF_LEFT_HALF_RIGHT = Object.freeze({
  type: 'linear',
  x: 0,
  y: 0,
  x2: 1,
  y2: 0,
  colorStops: [
    { offset: 0, color: SIDE_COLORS.left },
    { offset: 0.49, color: SIDE_COLORS.left },
    { offset: 0.51, color: SIDE_COLORS.right },
    { offset: 1, color: SIDE_COLORS.right },
  ],
});

/**
 * Labels of the gait donut: each entry holds its translation key until the donut has
 * loaded its texts, then the translated text for the rest of the run.
 */
export const GAIT_LABEL_KEYS: Record<'WALK' | 'TROT' | 'CANTER' | 'HALT' | 'GAIT' | 'MIN', string> = {
  WALK: 'WALK',
  TROT: 'TROT',
  CANTER: 'CANTER',
  HALT: 'HALT',
  GAIT: 'GAIT',
  MIN: 'MIN',
};

/** Whole percentages of the ride time per gait, written by the gait donut before each drawing. */
export const GAIT_SHARES: Record<'stop' | 'walk' | 'trot' | 'canter', number> = { stop: 0, walk: 0, trot: 0, canter: 0 };
