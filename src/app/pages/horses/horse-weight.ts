import { Horse } from '../../models/horse';
import { WEIGHT_CONVERSIONS } from '../../models/unit-conversions';
import { User } from '../../models/user';

/**
 * A typed weight as a number; undefined when the field is empty, not a number, or not above
 * zero (a zero or negative weight is no weight: the rider is asked, as for an empty field).
 */
export function weightFieldValue(field: string | number | null | undefined): number | undefined {
  if (field === null || field === undefined) return undefined;
  const text = String(field).trim().replace(',', '.');
  if (text === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * Both stored weights from the weight field, entered in `unit`. Whole numbers rounded down;
 * the factors are not inverses, so 1320 lb stores 594 kg.
 */
export function storedWeights(field: number, unit: string | undefined): { weight: number; weightPounds: number } {
  if (unit === 'Kg') return { weight: Math.floor(field), weightPounds: Math.floor(WEIGHT_CONVERSIONS.KG_TO_POUNDS * field) };
  return { weightPounds: Math.floor(field), weight: Math.floor(WEIGHT_CONVERSIONS.POUNDS_TO_KG * field) };
}

/** The owner's weight unit; a rider record without one uses the account default, "Kg". */
function ownerUnit(owner: User | string): string | undefined {
  if (typeof owner === 'string') return undefined;
  return owner.weightUnit || 'Kg';
}

/**
 * The horse's weight in the viewer's unit, or undefined when there is none to show. The owner
 * entered the weight in their unit, so the value typed in that unit is the one to trust.
 */
export function weightForViewer(horse: Horse, viewerUnit: string | undefined): number | undefined {
  const owner = horse.users?.[0];
  if (!owner) return undefined;
  const kg = horse.weight;
  const lb = horse.weightPounds;
  const fromOwner = ownerUnit(owner);
  if (viewerUnit === 'Kg') {
    // Pounds typed by the owner are converted; otherwise the stored kilograms are shown.
    if (fromOwner !== undefined && fromOwner !== 'Kg' && lb) return Math.round(WEIGHT_CONVERSIONS.POUNDS_TO_KG * lb);
    return kg;
  }
  if (lb) return Math.round(lb);
  return kg ? Math.round(WEIGHT_CONVERSIONS.KG_TO_POUNDS * kg) : undefined;
}

/** The age in years from a birth year (or a date text starting with it); 0 when unreadable. */
export function horseAge(birth: number | string | null | undefined, now: Date = new Date()): number {
  const year = parseInt(String(birth ?? ''), 10);
  const age = now.getFullYear() - year;
  return Number.isNaN(age) ? 0 : age;
}

/** First character upper case, all the others lower case. */
export function toCapitalize(text: string): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}
