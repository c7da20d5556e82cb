/** The six measures a jump card can show, in slider order; each key is its label's translation key. */
export const JUMP_OPTIONS = Object.freeze([
  { key: 'CADENCE_IN_APPROACH_OPTION', icon: 'icon-new-dressage' },
  { key: 'PROPULSION_OPTION', icon: 'icon-new-jumping' },
  { key: 'TAKE_OFF_SPEED_OPTION', icon: 'icon-new-jumping' },
  { key: 'HINDLIMB_PUSH_SYMMETRY_OPTION', icon: 'icon-new-iron' },
  { key: 'SHIFT_IN_JUMP_OPTION', icon: 'icon-new-jumping' },
  { key: 'RECEPTION_ABSORBTION_OPTION', icon: 'icon-new-cross' },
] as const);

export type JumpOptionKey = (typeof JUMP_OPTIONS)[number]['key'];

/** The option every load of the jump list starts on. */
export const FIRST_JUMP_OPTION: JumpOptionKey = 'CADENCE_IN_APPROACH_OPTION';

/** Disciplines whose rides have jump results; compared exactly, case included. */
export const JUMP_DISCIPLINES = Object.freeze(['CROSS', 'JUMPING']);

/** Icons of a jump's switch button. */
export const SWITCH_ICONS = Object.freeze({
  recover: '/assets/Icons_App/recargar.svg',
  report: '/assets/Icons_App/advertencia.svg',
});
