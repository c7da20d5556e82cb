import { PendingBody, PendingRequest } from '../models/pending-request';

/** One of the three pending-upload lists. */
export interface PendingListKind {
  /** Stored key of the list. */
  key: string;
  /** Text in an upload URL that selects this list. */
  urlText: string;
  /** Route of the existence check, after the back-end base; empty: queued without a check. */
  dateRoute: string;
  /** Which record of the body carries the dates. */
  record: 'training' | 'fitness' | 'ecg';
  /** Date field sent to the existence check. */
  checkDate: 'dateStart' | 'date';
  /** The rule telling that an item is already queued. */
  matches: (a: PendingRequest, b: PendingRequest) => boolean;
}

function time(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string' || typeof value === 'number') return new Date(value).getTime();
  return NaN;
}

/** Dates compare by value: a stored item carries ISO text, a fresh upload date values. */
function sameDate(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const ta = time(a);
  return !Number.isNaN(ta) && ta === time(b);
}

function sameRecord(a: PendingBody, b: PendingBody, record: 'training' | 'fitness' | 'ecg', fields: string[]): boolean {
  const ra = a?.[record] as Record<string, unknown> | undefined;
  const rb = b?.[record] as Record<string, unknown> | undefined;
  if (!ra || !rb) return false;
  return fields.every((f) => sameDate(ra[f], rb[f]));
}

export function isTrainingObjIntoList(a: PendingRequest, b: PendingRequest): boolean {
  return a.route === b.route && sameRecord(a.data, b.data, 'training', ['dateStart', 'dateEnd']);
}

export function isFitnessObjIntoList(a: PendingRequest, b: PendingRequest): boolean {
  return a.route === b.route && sameRecord(a.data, b.data, 'fitness', ['dateStart', 'dateEnd']);
}

export function isECGObjIntoList(a: PendingRequest, b: PendingRequest): boolean {
  return a.route === b.route && sameRecord(a.data, b.data, 'ecg', ['date']);
}

const MATCH_RULES = [isTrainingObjIntoList, isFitnessObjIntoList, isECGObjIntoList];

export const TRAINING_LIST: PendingListKind = {
  key: 'httpTrainingList',
  urlText: 'trainings',
  dateRoute: '/trainings/date/',
  record: 'training',
  checkDate: 'dateStart',
  matches: isTrainingObjIntoList,
};
/**
 * Rides kept on the ride-log route after a failed analysis or a refusal. Never listed
 * with the pending rides (the rider could not send them anyway): the queue re-sends them
 * by itself when the connection returns. A log is never looked up by date: the date route
 * finds stored rides, not logs.
 */
export const LOG_LIST: PendingListKind = {
  key: 'httpTrainingLogList',
  urlText: 'trainings/log',
  dateRoute: '',
  record: 'training',
  checkDate: 'dateStart',
  matches: isTrainingObjIntoList,
};
export const FITNESS_LIST: PendingListKind = {
  key: 'httpFitnessList',
  urlText: 'fitnesses',
  dateRoute: '/fitnesses/date/',
  record: 'fitness',
  checkDate: 'dateStart',
  matches: isFitnessObjIntoList,
};
export const ECG_LIST: PendingListKind = {
  key: 'httpECGList',
  urlText: 'ecgs',
  dateRoute: '/ecgs/date/',
  record: 'ecg',
  checkDate: 'date',
  matches: isECGObjIntoList,
};

/**
 * In routing order: the ride log before the rides (its URL holds "trainings" too), and a
 * URL holding "trainings" goes to the ride list even if it also holds another text.
 */
export const PENDING_LISTS: readonly PendingListKind[] = [LOG_LIST, TRAINING_LIST, FITNESS_LIST, ECG_LIST];

/** The list a POST to this URL is queued in, if any. */
export function pendingListOf(method: string, url: string): PendingListKind | undefined {
  if (method !== 'post') return undefined;
  return PENDING_LISTS.find((kind) => url.includes(kind.urlText));
}

/** Appends the item unless one of the list matches it by any of the three rules; answers the list. */
export function addUniqueToList(list: PendingRequest[], item: PendingRequest): PendingRequest[] {
  const known = list.some((queued) => MATCH_RULES.some((rule) => rule(queued, item)));
  return known ? list : [...list, item];
}

/** Position of the item with this id; the last one when several carry it; -1 when none. */
export function getIndexById(list: PendingRequest[], id: string): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].id === id) return i;
  return -1;
}

export function removeItemFromList(list: PendingRequest[], index: number): PendingRequest[] {
  return list.filter((_, i) => i !== index);
}

/** The date of the existence-check route as ISO 8601 text, whatever form the record holds. */
export function dateText(value: unknown): string {
  const t = time(value);
  return Number.isNaN(t) ? String(value ?? '') : new Date(t).toISOString();
}

/**
 * Runs the changes of one list one after the other, so that two changes in flight never
 * write over each other (each re-reads the list inside its turn).
 */
export class ListLocks {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, op: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const next = previous.then(op);
    const tail = next.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return next;
  }
}
