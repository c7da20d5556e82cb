/**
 * What the back-end answers from stored rides besides the rides themselves: the light
 * records of the ride lists, a horse's progression record and a ride's CSV column record.
 * The app reads these shapes and nothing more; the figures themselves come from the ride's
 * own analysis results, the list and progression ones through the card stored with the ride.
 */
import { at, dateText, num, ProgressionRecord, RideCard } from '../store/ride-card';

type Doc = Record<string, unknown>;

export type { ProgressionRecord } from '../store/ride-card';

/**
 * The light record of a ride list: only what the ride card and the calendar read, never
 * packets, fixes or series, so a page of rides stays small. `horse` carries its `users`
 * owner first; `rider` is the rider's public record with the distance unit.
 */
export function listRecord(card: RideCard, id: string, horse: Doc | null, rider: Doc): Doc {
  return { ...card.list, _id: id, user: rider, horse };
}

/** Rides in the progression charts, the most recent ones. */
export const PROGRESSION_RIDES = 10;

/**
 * One element per analysed ride, oldest first (cards given oldest first): mean cadence per
 * gait, mean elevation per gait, mean trot step durations, and the average stress. A ride
 * whose results lack a measure is left out of that list.
 */
export function progressionOf(cards: RideCard[]): ProgressionRecord {
  const record: ProgressionRecord = { cadence: [], elevation: [], symmetry: [], stress: [] };
  for (const { progression } of cards) {
    if (progression.cadence) record.cadence.push(progression.cadence);
    if (progression.elevation) record.elevation.push(progression.elevation);
    if (progression.symmetry) record.symmetry.push(progression.symmetry);
    if (progression.stress) record.stress.push(progression.stress);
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
