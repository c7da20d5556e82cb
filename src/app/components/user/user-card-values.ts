import { User } from '../../models/user';
import { parseDateText } from '../datetime/date-text';
import { roundHalfUp } from '../user-form/user-form-values';

/** A year of 365.25 days, in ms: ages count in these. */
export const MS_PER_YEAR = 31557600000;

/** Whole years from the birth date to `now`, truncated toward zero; 0 without a readable date. */
export function ageInYears(birthdate: string | null | undefined, now: Date): number {
  const birth = parseDateText(birthdate);
  if (!birth) return 0;
  const age = Math.trunc((now.getTime() - birth.getTime()) / MS_PER_YEAR);
  return age === 0 ? 0 : age; // no "-0" for a birth date just ahead
}

/** The weight in the user's own unit as a whole number; 0 when missing or not a number. */
export function shownWeight(user: User): number {
  const raw: unknown = user.weightUnit === 'Kg' ? user.weight : user.weightPounds;
  if (raw === null || raw === undefined || raw === '') return 0;
  const value = Number(raw);
  return Number.isFinite(value) ? roundHalfUp(value) : 0;
}

/** Unit suffix of the weight; not translated. */
export function weightSuffix(user: User): string {
  return user.weightUnit === 'Kg' ? 'kg' : 'lbs';
}

/** Key of the unit word after an age. */
export function ageUnitKey(age: number): string {
  return age > 1 ? 'YEARS' : 'YEAR';
}
