/** A stored read answer. */
export interface CacheEntry<B = unknown> {
  bodyCache: B;
  date: Date | string;
}

/** Detail answers of these kinds are big; only a few of each are kept. */
export const DETAIL_KINDS = ['trainings/id', 'ecgs/id', 'fitnesses/id'] as const;
/** Entries of one detail kind left before a new one is stored. */
export const DETAILS_KEPT_BEFORE_ADD = 4;

/** Ride, fitness-test and ECG answers dropped by the start-up purge once they are old. */
export const PURGED_WHEN_OLD = [
  'trainings/id',
  'trainings/all',
  'ecgs/all',
  'ecgs/id',
  'fitnesses/all',
  'fitnesses/id',
  'trainings/date',
  'trainings/v2/month',
  'trainings/previous-training',
  'trainings/last-progression-trainings',
  'trainings/physical',
  'trainings/symmetry',
  'trainings/jumping',
  'trainings/speed',
  'trainings/last',
  'trainings/last/grouped',
] as const;
/** Age in whole days (rounded, halves up) from which the purge drops an entry. */
export const PURGE_AGE_DAYS = 5;
/** Answers dropped by every start-up purge, whatever their age. */
export const PURGED_ALWAYS = ['exercises/popular', 'updates/version'] as const;

const DAY_MS = 86_400_000;

export function containsAny(key: string, texts: readonly string[]): boolean {
  return texts.some((text) => key.includes(text));
}

/** The detail kind of an answer's URL, if any. */
export function getExpressionToClean(url: string): string | undefined {
  return DETAIL_KINDS.find((kind) => url.includes(kind));
}

/** Keys to drop so that at most four entries of the kind remain before the new one is stored. */
export function detailKeysToDrop(keys: string[], kind: string): string[] {
  return keys.filter((key) => key.includes(kind)).slice(DETAILS_KEPT_BEFORE_ADD);
}

/** An entry without a date, or one whose rounded age in days (in either direction) reaches five, is old. */
export function isOldEntry(value: Partial<CacheEntry> | null | undefined, now: number): boolean {
  if (value === null || value === undefined || (value as unknown) === '') return false;
  if (!value.date) return true;
  const stored = new Date(value.date).getTime();
  if (Number.isNaN(stored)) return true;
  return Math.round(Math.abs(now - stored) / DAY_MS) >= PURGE_AGE_DAYS;
}
