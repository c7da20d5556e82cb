/**
 * Helpers for the models' construction rule: a model copies its known fields from one
 * optional source record, and a listed default stands in for any empty source value.
 */

/** The source a model is built from: an answer's sub-record, a form's values, or nothing. */
export type Source<T> = Partial<T> | null | undefined;

/** Missing, null, false, 0 and "" all count as empty. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/** The source value, or the default when the source value is empty. */
export function orDefault<T>(value: T | null | undefined, fallback: T): T {
  return isEmptyValue(value) ? fallback : (value as T);
}

/**
 * A date-time from a source value: a date-time or its ISO 8601 text is that moment; a
 * missing value gives an invalid date-time (null would otherwise silently become 1970).
 */
export function toDateTime(value: Date | string | number | null | undefined): Date {
  if (value === undefined || value === null || value === '') return new Date(NaN);
  return new Date(value instanceof Date ? value.getTime() : value);
}

/**
 * Milliseconds since the epoch of a date-time, of epoch milliseconds or of ISO 8601 text,
 * the forms a date takes in memory, in an answer and in the store; NaN for anything else.
 */
export function epochMs(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value !== '') return Date.parse(value);
  return Number.NaN;
}
