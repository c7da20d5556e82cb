/**
 * What the back-end derives from stored rides: the light records of the ride lists, a
 * horse's progression record and a ride's CSV column record. The app reads these shapes
 * and nothing more; the figures themselves come from the ride's own analysis results.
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

function pick(source: unknown, fields: readonly string[]): Doc {
  const out: Doc = {};
  if (!isRecord(source)) return out;
  for (const field of fields) if (source[field] !== undefined) out[field] = source[field];
  return out;
}

/**
 * The light record of a ride list: only what the ride card and the calendar read, never
 * packets, fixes or series, so a page of rides stays small. `horse` carries its `users`
 * owner first; `rider` is the rider's public record with the distance unit.
 */
export function listRecord(doc: Doc, id: string, horse: Doc | null, rider: Doc): Doc {
  const light: Doc = { ...pick(doc, LIST_FIELDS), _id: id, user: rider, horse };
  const speed = at(doc, 'speed');
  if (isRecord(speed)) {
    const figures = pick(speed, LIST_SPEED_FIELDS);
    const v2 = speed['distanceV2'];
    if (isRecord(v2)) figures['distanceV2'] = pick(v2, ['totalDistanceGPS', 'accuracy']);
    light['speed'] = figures;
  }
  const physical = at(doc, 'physical');
  if (isRecord(physical)) {
    light['physical'] = {
      training: pick(physical['training'], ['average']),
      calories: pick(physical['calories'], ['total']),
    };
  }
  return light;
}

function at(doc: unknown, ...path: string[]): unknown {
  let value: unknown = doc;
  for (const key of path) value = isRecord(value) ? value[key] : undefined;
  return value;
}

function num(value: unknown): number {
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
function dateText(value: unknown): string {
  const ms = toEpochMs(value);
  return ms === null ? '' : new Date(ms).toISOString();
}

export interface ProgressionRecord {
  cadence: { walk: number; trot: number; canter: number; dateStart: string }[];
  elevation: { walk: number; trot: number; canter: number; dateStart: string }[];
  symmetry: { durationLeft: number; durationRight: number; dateStart: string }[];
  stress: { average: number; dateStart: string }[];
}

/** Rides in the progression charts, the most recent ones. */
export const PROGRESSION_RIDES = 10;

/**
 * One element per analysed ride, oldest first: mean cadence per gait (from the cadence
 * series, strides per minute), mean elevation per gait, mean trot step durations, and
 * the average stress. A ride whose results lack a measure is left out of that list.
 */
export function progressionOf(docs: Doc[]): ProgressionRecord {
  const record: ProgressionRecord = { cadence: [], elevation: [], symmetry: [], stress: [] };
  for (const doc of docs) {
    const dateStart = dateText(doc['dateStart']);
    const cadence = at(doc, 'symmetry', 'cadence');
    if (isRecord(cadence)) {
      record.cadence.push({
        walk: seriesMean(cadence['cadenceWalk']),
        trot: seriesMean(cadence['cadenceTrot']),
        canter: seriesMean(cadence['cadenceCanter']),
        dateStart,
      });
    }
    const elevation = at(doc, 'symmetry', 'dorsoventralDisplacement');
    if (isRecord(elevation)) {
      record.elevation.push({ walk: num(elevation['walk']), trot: num(elevation['trot']), canter: num(elevation['canter']), dateStart });
    }
    const trot = at(doc, 'symmetry', 'trotSymmetry');
    // A ride without trot time has no symmetry to show; the other lists keep it.
    if (isRecord(trot) && (num(trot['durationLeft']) !== 0 || num(trot['durationRight']) !== 0)) {
      record.symmetry.push({ durationLeft: num(trot['durationLeft']), durationRight: num(trot['durationRight']), dateStart });
    }
    const stress = at(doc, 'physical', 'stress');
    if (isRecord(stress)) record.stress.push({ average: num(stress['average']), dateStart });
  }
  return record;
}

/**
 * The CSV export of one ride: single values in the first row, then the ride's series one
 * value per row (heart rate per packet, speed per minute).
 */
export function csvColumnsOf(doc: Doc, horseName: string): Record<string, unknown> {
  const start = Date.parse(String(doc['dateStart']));
  const end = Date.parse(String(doc['dateEnd']));
  const heartRate = at(doc, 'physical', 'heartRate');
  const speed = at(doc, 'speed', 'speedPerMin');
  const values = (series: unknown) => (Array.isArray(series) ? series.map((p) => (Array.isArray(p) ? p[1] : p)) : []);
  return {
    date: dateText(doc['dateStart']),
    horse: horseName,
    discipline: typeof doc['discipline'] === 'string' ? doc['discipline'] : '',
    durationMinutes: Number.isFinite(start) && Number.isFinite(end) ? Math.round((end - start) / 600) / 100 : '',
    rating: num(doc['rating']),
    comment: typeof doc['comment'] === 'string' ? doc['comment'] : '',
    averageHeartRate: num(at(doc, 'physical', 'training', 'average')),
    maxHeartRate: num(at(doc, 'physical', 'training', 'max')),
    totalDistance: num(at(doc, 'speed', 'totalDistance')),
    heartRate: values(heartRate),
    speedPerMin: values(speed),
  };
}
