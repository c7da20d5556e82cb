/**
 * The figures of a ride its lists show, written beside the ride when it is stored: the
 * ride lists, the calendar and the horse's progression read this small record alone, so
 * their cost never grows with the packets, fixes and series a ride holds.
 */
import { isRecord, toEpochMs } from '../validate';

type Doc = Record<string, unknown>;

/** Top-level fields of a ride that the ride card and the calendar read. */
const LIST_FIELDS = [
  'dateStart', 'dateEnd', 'discipline', 'rating', 'comment', 'isSecondElecOption', 'isTelephoneOption',
  'withoutGirth', 'deviceVersion', 'isRunning',
];
/** Speed figures of the card: the distance and its unit (and, below, the GPS distance with its accuracy). */
const LIST_SPEED_FIELDS = ['unit', 'totalDistance'];

export interface ProgressionRecord {
  cadence: { walk: number; trot: number; canter: number; dateStart: string }[];
  elevation: { walk: number; trot: number; canter: number; dateStart: string }[];
  symmetry: { durationLeft: number; durationRight: number; dateStart: string }[];
  stress: { average: number; dateStart: string }[];
}

/** One ride's element of each progression list; a list its results give nothing to is absent. */
export type ProgressionEntries = { [K in keyof ProgressionRecord]?: ProgressionRecord[K][number] };

export interface RideCard {
  /** The ride's own fields of its list record: never packets, fixes or series. */
  list: Doc;
  progression: ProgressionEntries;
}

function pick(source: unknown, fields: readonly string[]): Doc {
  const out: Doc = {};
  if (!isRecord(source)) return out;
  for (const field of fields) if (source[field] !== undefined) out[field] = source[field];
  return out;
}

export function at(doc: unknown, ...path: string[]): unknown {
  let value: unknown = doc;
  for (const key of path) value = isRecord(value) ? value[key] : undefined;
  return value;
}

export function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Mean of the values of a series of [offset, value] points, nulls skipped; 0 without any. */
function seriesMean(series: unknown): number {
  if (!Array.isArray(series)) return 0;
  let sum = 0;
  let count = 0;
  for (const point of series) {
    const value = Array.isArray(point) ? point[1] : undefined;
    if (typeof value === 'number' && Number.isFinite(value)) {
      sum += value;
      count++;
    }
  }
  return count ? Math.round((sum / count) * 100) / 100 : 0;
}

/** ISO text of a stored date; "" for none, also for one beyond the range of a date (kept by an older version). */
export function dateText(value: unknown): string {
  const ms = toEpochMs(value);
  return ms === null ? '' : new Date(ms).toISOString();
}

function listFields(doc: Doc): Doc {
  const light = pick(doc, LIST_FIELDS);
  const speed = doc['speed'];
  if (isRecord(speed)) {
    const figures = pick(speed, LIST_SPEED_FIELDS);
    const v2 = speed['distanceV2'];
    if (isRecord(v2)) figures['distanceV2'] = pick(v2, ['totalDistanceGPS', 'accuracy']);
    light['speed'] = figures;
  }
  const physical = doc['physical'];
  if (isRecord(physical)) {
    light['physical'] = {
      training: pick(physical['training'], ['average']),
      calories: pick(physical['calories'], ['total']),
    };
  }
  return light;
}

/**
 * Mean cadence per gait (from the cadence series, strides per minute), mean elevation per
 * gait, mean trot step durations and the average stress, each dated with the ride's start.
 */
function progressionEntries(doc: Doc): ProgressionEntries {
  const entries: ProgressionEntries = {};
  const dateStart = dateText(doc['dateStart']);
  const cadence = at(doc, 'symmetry', 'cadence');
  if (isRecord(cadence)) {
    entries.cadence = {
      walk: seriesMean(cadence['cadenceWalk']),
      trot: seriesMean(cadence['cadenceTrot']),
      canter: seriesMean(cadence['cadenceCanter']),
      dateStart,
    };
  }
  const elevation = at(doc, 'symmetry', 'dorsoventralDisplacement');
  if (isRecord(elevation)) {
    entries.elevation = { walk: num(elevation['walk']), trot: num(elevation['trot']), canter: num(elevation['canter']), dateStart };
  }
  const trot = at(doc, 'symmetry', 'trotSymmetry');
  // A ride without trot time has no symmetry to show; the other lists keep it.
  if (isRecord(trot) && (num(trot['durationLeft']) !== 0 || num(trot['durationRight']) !== 0)) {
    entries.symmetry = { durationLeft: num(trot['durationLeft']), durationRight: num(trot['durationRight']), dateStart };
  }
  const stress = at(doc, 'physical', 'stress');
  if (isRecord(stress)) entries.stress = { average: num(stress['average']), dateStart };
  return entries;
}

export function rideCardOf(doc: Doc): RideCard {
  return { list: listFields(doc), progression: progressionEntries(doc) };
}

/** A stored card; a damaged one reads as a ride without figures. */
export function readRideCard(text: string): RideCard {
  try {
    const card: unknown = JSON.parse(text);
    if (isRecord(card) && isRecord(card['list']) && isRecord(card['progression'])) return card as unknown as RideCard;
  } catch {
    // damaged: no figures
  }
  return { list: {}, progression: {} };
}
