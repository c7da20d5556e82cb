import { badRequest } from './answer';
import { isCoordinatePair, isRecord, Record_ } from './validate';

const FIX_NUMBERS = ['accuracy', 'altitude', 'altitudeAccuracy', 'heading', 'speed'] as const;
/** ISO date-times are 24 characters; a little room for offsets and older formats. */
const MAX_DATE_LENGTH = 40;

/**
 * A position as the app sends it, its checked fields only: a place on Earth, the fix's
 * finite figures, a date of bounded length, the fall mark. Null when it is no place.
 * What a follower or an accident text reads is built from this, never from the message.
 */
export function checkedPosition(value: unknown): Record_ | null {
  if (!isRecord(value) || !isCoordinatePair(value['latitude'], value['longitude'])) return null;
  const kept: Record_ = { latitude: value['latitude'], longitude: value['longitude'] };
  for (const field of FIX_NUMBERS) if (typeof value[field] === 'number' && Number.isFinite(value[field])) kept[field] = value[field];
  const date = checkedDateText(value['date']);
  if (date !== null) kept['date'] = date;
  if (value['fall'] === true) kept['fall'] = true;
  return kept;
}

/** A date as text of bounded length, or epoch milliseconds; null for anything else. */
export function checkedDateText(value: unknown): string | number | null {
  if (typeof value === 'string' && value.length <= MAX_DATE_LENGTH) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** The phone's battery in percent, 0 to 100; undefined when not given, 400 when out of range. */
export function batteryLevel(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 100) throw badRequest('"battery" must be a percentage from 0 to 100');
  return value;
}
