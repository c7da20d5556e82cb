import { SecurityContacts } from '../models/user';
import { emergencyNumberOf } from './emergency-numbers';

/** Stored in place of a number: "the emergency number of the rider's country". */
export const LOCAL_EMERGENCY_PLACEHOLDER = '000';
/** Dialled for the placeholder when the rider's country has no known number. */
export const FALLBACK_EMERGENCY_NUMBER = '112';

/** The third contact every rider has before saving any: the local emergency service. */
export const DEFAULT_THIRD_CONTACT = { country: 'emergency', code: LOCAL_EMERGENCY_PLACEHOLDER } as const;

/**
 * What the phone is handed: only "+" and digits survive, so a number typed with blanks,
 * dashes or brackets (or anything worse) dials as the digits the rider meant.
 */
export function dialableNumber(raw: string | null | undefined): string {
  return (raw ?? '').replace(/[^+\d]/g, '');
}

/**
 * The number to dial for a stored one: the placeholder becomes the country's emergency
 * number (112 when the country has none); "" when nothing dialable is left.
 */
export function resolveDialNumber(raw: string | null | undefined, country: string | null | undefined): string {
  const number = dialableNumber(raw);
  if (number !== LOCAL_EMERGENCY_PLACEHOLDER) return number;
  return emergencyNumberOf(country) ?? FALLBACK_EMERGENCY_NUMBER;
}

function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The accident call: the first contact's phone, else the third contact (the local service).
 * A first phone without a single digit cannot ring anybody, so it counts as none.
 */
export function accidentCallNumber(contacts: SecurityContacts | undefined, country: string | null | undefined): string {
  const first = resolveDialNumber(contacts?.firstContact?.phone, country);
  if (/\d/.test(first)) return first;
  return resolveDialNumber(contacts?.thirdContact?.code ?? DEFAULT_THIRD_CONTACT.code, country);
}

/** The start SMS goes to one contact: the first when it has a phone, else the second. */
export function getFirstPhoneAvailable(contacts: SecurityContacts | undefined): string | undefined {
  const first = contacts?.firstContact?.phone;
  if (hasText(first)) return first;
  const second = contacts?.secondContact?.phone;
  return hasText(second) ? second : undefined;
}

/** A row of the SOS popup: the label as stored, and the number as stored. */
export interface SosRow {
  name: string;
  number: string;
}

/** The named contacts in slot order, then always the third contact (default when none is stored). */
export function sosRows(contacts: SecurityContacts | undefined): SosRow[] {
  const rows: SosRow[] = [];
  for (const key of ['firstContact', 'secondContact'] as const) {
    const contact = contacts?.[key];
    if (contact && hasText(contact.name)) rows.push({ name: contact.name, number: contact.phone ?? '' });
  }
  const third = contacts?.thirdContact ?? DEFAULT_THIRD_CONTACT;
  rows.push({ name: third.country ?? DEFAULT_THIRD_CONTACT.country, number: third.code ?? DEFAULT_THIRD_CONTACT.code });
  return rows;
}
