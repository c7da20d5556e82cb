import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

/** A stroked 512 × 512 icon drawn from one path, in the icon set's own style. */
const strokeIcon = (d: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='${d}' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='40'/></svg>`;

const TURN_LEFT = strokeIcon('M400 432V256a96 96 0 0 0-96-96H112M192 80l-80 80 80 80');
const STRAIGHT = strokeIcon('M256 448V80M160 176l96-96 96 96');
const TURN_RIGHT = strokeIcon('M112 432V256a96 96 0 0 1 96-96h192M320 80l80 80-80 80');
const STRIDES = strokeIcon('M112 176a48 64 0 1 0 96 0a48 64 0 1 0-96 0M304 336a48 64 0 1 0 96 0a48 64 0 1 0-96 0M96 432h128M288 112h128');
const ELEVATION = strokeIcon('M256 64v384M176 144l80-80 80 80M176 368l80 80 80-80');

/**
 * The locomotion cards' own icon names; the icon component looks names up in lower case.
 * Drawn here rather than taken from the icon set's module, which the start bundle shares.
 */
addIcons({
  'icon-new-arrow-left-v2': TURN_LEFT,
  'icon-new-arrow-straight-v2': STRAIGHT,
  'icon-new-arrow-right-v2': TURN_RIGHT,
  'icon-new-cadence-walk-v2': STRIDES,
  'icon-new-cadence-trot-v2': STRIDES,
  'icon-new-cadence-canter-v2': STRIDES,
  'icon-new-elevation-walk-v2': ELEVATION,
  'icon-new-elevation-trot-v2': ELEVATION,
  'icon-new-elevation-canter-v2': ELEVATION,
  'information-circle-outline': informationCircleOutline,
});
