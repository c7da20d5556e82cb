import { WEIGHT_CONVERSIONS } from '../../models/unit-conversions';
import { User } from '../../models/user';
import { parseDateText } from '../datetime/date-text';
import { InputValue } from '../input/input.component';

/**
 * Nearest whole number, halves going up. Products like 0.45 × 150 land a hair off the half
 * in binary, so they are first cut to 6 decimals.
 */
export function roundHalfUp(value: number): number {
  return Math.floor(Math.round(value * 1e6) / 1e6 + 0.5);
}

/** The weight field's number; undefined when it is empty or not a number. */
export function weightNumber(field: InputValue): number | undefined {
  if (field === undefined || field === null || field === '') return undefined;
  const n = typeof field === 'number' ? field : Number(String(field).replace(',', '.'));
  return Number.isFinite(n) ? n : undefined;
}

/** What the weight field starts with: the stored weight in the unit the user enters it in. */
export function weightOfUnit(user: User): number | undefined {
  return user.weightUnit === 'Kg' ? user.weight : user.weightPounds;
}

/**
 * Writes both stored weights from the field, read in the unit selected now: the number is
 * kept as entered, only the other unit is derived and rounded (the factors 2.2 and 0.45 are
 * not inverses, so the two do not round-trip).
 */
export function applyWeight(user: User, weight: number): void {
  if (user.weightUnit === 'Kg') {
    user.weight = weight;
    user.weightPounds = roundHalfUp(WEIGHT_CONVERSIONS.KG_TO_POUNDS * weight);
  } else {
    user.weightPounds = weight;
    user.weight = roundHalfUp(WEIGHT_CONVERSIONS.POUNDS_TO_KG * weight);
  }
}

/**
 * The birth date as stored: ISO 8601 in UTC with milliseconds. A date without a time is
 * local midnight; an empty (or unreadable) field gives `now`.
 */
export function birthdateToStore(field: string | null | undefined, now: Date): string {
  return (parseDateText(field) ?? now).toISOString();
}

/** The mandatory fields of a profile: names, e-mail and a weight other than 0. */
export function hasMinimumValues(user: User, weight: InputValue): boolean {
  const n = weightNumber(weight);
  return !!user.firstname && !!user.lastname && !!user.email && n !== undefined && n !== 0;
}
