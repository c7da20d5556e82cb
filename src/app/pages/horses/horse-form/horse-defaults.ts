import { Horse } from '../../../models/horse';
import { isEmptyValue } from '../../../models/record-fields';

/** The eight values a new horse or pony starts with (cm, kg, lb, bpm). */
export interface HorseTypeDefaults {
  withersHeight: number;
  heightGirthFloor: number;
  shoulderGirthLength: number;
  weight: number;
  weightPounds: number;
  lowestBPM: number;
  highestBPM: number;
  fcMax: number;
}

export const HORSE_DEFAULTS: Readonly<HorseTypeDefaults> = Object.freeze({
  withersHeight: 160,
  heightGirthFloor: 80,
  shoulderGirthLength: 45,
  weight: 600,
  weightPounds: 1320,
  lowestBPM: 64,
  highestBPM: 150,
  fcMax: 220,
});

export const PONY_DEFAULTS: Readonly<HorseTypeDefaults> = Object.freeze({
  withersHeight: 140,
  heightGirthFloor: 60,
  shoulderGirthLength: 45,
  weight: 500,
  weightPounds: 1100,
  lowestBPM: 64,
  highestBPM: 150,
  fcMax: 220,
});

export type MeasurementHelpKey =
  | 'WITHERS_HEIGHT'
  | 'GIRTH_HEIGHT'
  | 'SHOULDER_TO_GIRTH'
  | 'HELP_RECOVERY_THRESHOLD'
  | 'HELP_EFFORT_THRESHOLD'
  | 'HELP_MAXHR';

/** What the help popup of each measure or threshold shows. */
export const MEASUREMENT_HELP: Readonly<Record<MeasurementHelpKey, { iconClass?: string; label: string }>> = Object.freeze({
  WITHERS_HEIGHT: { iconClass: 'icon-Measurement_Wither_Height', label: 'WH_EXPLANATION' },
  GIRTH_HEIGHT: { iconClass: 'icon-Measurement_LengthGirth', label: 'GH_EXPLANATION' },
  SHOULDER_TO_GIRTH: { iconClass: 'icon-Measurement_ShoulderGirth', label: 'SG_EXPLANATION' },
  HELP_RECOVERY_THRESHOLD: { label: 'HELP_RECOVERY_THRESHOLD' },
  HELP_EFFORT_THRESHOLD: { label: 'HELP_EFFORT_THRESHOLD' },
  HELP_MAXHR: { label: 'HELP_MAXHR' },
});

export function defaultsOf(horse: Pick<Horse, 'pony'>): Readonly<HorseTypeDefaults> {
  return horse.pony ? PONY_DEFAULTS : HORSE_DEFAULTS;
}

/** A new record: every field of `horse`, then the eight defaults over them. */
export function mergeHorseAndDefault(horse: Horse, defaults: Readonly<HorseTypeDefaults>): Horse {
  return Object.assign(new Horse(), horse, defaults);
}

/**
 * A new record where only the empty ones of the eight fields take their default: a stored
 * weight or threshold is the rider's own value and stays. The two weights go together, so a
 * stored kilogram weight never gets a default pound weight beside it.
 */
export function fillEmptyDefaults(horse: Horse, defaults: Readonly<HorseTypeDefaults>): Horse {
  const filled = Object.assign(new Horse(), horse);
  for (const field of ['withersHeight', 'heightGirthFloor', 'shoulderGirthLength', 'lowestBPM', 'highestBPM', 'fcMax'] as const) {
    if (isEmptyValue(filled[field])) filled[field] = defaults[field];
  }
  if (isEmptyValue(filled.weight) && isEmptyValue(filled.weightPounds)) {
    filled.weight = defaults.weight;
    filled.weightPounds = defaults.weightPounds;
  }
  return filled;
}

/**
 * The year picker's value for a stored birth year: 1 January of that year, 00:00 UTC.
 * Undefined when the record has no usable year.
 */
export function birthPickerValue(birth: number | string | null | undefined): string | undefined {
  const year = leadingYear(birth);
  if (year === undefined) return undefined;
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year);
  return date.toISOString();
}

/**
 * The year the picker shows: the digits at the start of its text, read as written, so the
 * phone's time zone cannot move a 1 January birth into the year before.
 */
export function leadingYear(value: number | string | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const year = parseInt(String(value), 10);
  return Number.isNaN(year) ? undefined : year;
}
