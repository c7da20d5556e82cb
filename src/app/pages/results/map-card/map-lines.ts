import type { GpsPoint } from '../../../models/gps-point';
import { positionBetween } from '../../../ride/earth-sphere';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** One stretch of the path in one colour. */
export interface MapLine {
  points: MapPosition[];
  color: string;
}

export type MapColoring = 'speed' | 'cardio' | 'gait';

export const LINE_WIDTH = 2;
export const MARKER_ICONS = Object.freeze({ start: './assets/img/placeholder.png', stop: './assets/img/race-flag.png' });
export const GAIT_LINE_COLORS = Object.freeze({ WALK: '#749EFF', TROT: '#FFB18A', GALOP: '#59C4B9' });

/** Speed zones, m/s: below 2, 5 and 7, and above. */
export function speedColor(speed: number | null | undefined): string {
  const v = speed ?? 0;
  if (v < 2) return '#8CC8FF';
  if (v < 5) return '#709FCA';
  if (v < 7) return '#45627D';
  return '#304060';
}

/** Heart-rate zones, bpm; a window without a value has no colour of its own. */
export function cardioColor(bpm: number | undefined): string | undefined {
  if (typeof bpm !== 'number' || !Number.isFinite(bpm)) return undefined;
  if (bpm < 110) return '#8CC8FF';
  if (bpm < 170) return '#F3BB83';
  return '#C96C6C';
}

export function gaitColor(code: number | null | undefined): string {
  if (code === 0 || code === 1) return GAIT_LINE_COLORS.WALK;
  if (code === 2) return GAIT_LINE_COLORS.TROT;
  return GAIT_LINE_COLORS.GALOP;
}

/** The ride's path prepared once: the fixes drawn and the point the path starts from. */
export interface MapPath {
  gpsArray: readonly GpsPoint[];
  /** Fix times, ms. */
  times: number[];
  startGpsIndex: number;
  /** The point between the fixes around the ride start, when fixes precede it. */
  startPosition?: MapPosition;
  /** The start point, then every fix from `startGpsIndex`. */
  latLngArray: MapPosition[];
  rideStart: number;
}

const at = (fix: GpsPoint): MapPosition => ({ latitude: fix.latitude, longitude: fix.longitude });

/**
 * The point at time `t` between two fixes. Two fixes with the same time give the earlier
 * one, so no 0/0 fraction reaches the map.
 */
export function splitPoint(a: GpsPoint, ta: number, b: GpsPoint, tb: number, t: number): MapPosition {
  if (tb === ta) return at(a);
  return positionBetween(at(a), at(b), (t - ta) / (tb - ta));
}

/** Whether the card has a path to show: a first fix with a time. */
export function hasPath(gps: readonly GpsPoint[] | undefined): gps is GpsPoint[] {
  return !!gps?.length && !!gps[0]?.date && Number.isFinite(Date.parse(gps[0].date));
}

export function mapPath(gps: readonly GpsPoint[], rideStart: number): MapPath {
  const times = gps.map((fix) => Date.parse(fix.date));
  let startGpsIndex = 0;
  while (startGpsIndex < gps.length - 1 && times[startGpsIndex] < rideStart) startGpsIndex++;
  const startPosition = startGpsIndex > 0 ? splitPoint(gps[startGpsIndex - 1], times[startGpsIndex - 1], gps[startGpsIndex], times[startGpsIndex], rideStart) : undefined;
  const latLngArray: MapPosition[] = startPosition ? [startPosition] : [];
  for (let i = startGpsIndex; i < gps.length; i++) latLngArray.push(at(gps[i]));
  return { gpsArray: gps, times, startGpsIndex, startPosition, latLngArray, rideStart };
}

/** Builds lines from a walk along the path, closing a line at each change of colour. */
class LineBuilder {
  readonly lines: MapLine[] = [];
  private current: MapLine;

  constructor(first: MapPosition, color: string) {
    this.current = { points: [first], color };
  }

  get color(): string {
    return this.current.color;
  }

  extend(point: MapPosition): void {
    this.current.points.push(point);
  }

  /** Ends the current line at `point` and starts the next one there in `color`. */
  split(point: MapPosition, color: string): void {
    this.current.points.push(point);
    this.lines.push(this.current);
    this.current = { points: [point], color };
  }

  /** Ends the current line where it stands and starts the next one from there in `color`. */
  turn(color: string): void {
    const last = this.current.points[this.current.points.length - 1];
    this.lines.push(this.current);
    this.current = { points: [last], color };
  }

  finish(): MapLine[] {
    if (this.current.points.length > 1) this.lines.push(this.current);
    return this.lines;
  }
}

/** Each segment takes the zone of its end fix; the first segment sets the first line's colour. */
export function speedLines(path: MapPath): MapLine[] {
  const { gpsArray: fixes, startGpsIndex, latLngArray } = path;
  if (latLngArray.length < 2) return [];
  const offset = startGpsIndex > 0 ? startGpsIndex - 1 : startGpsIndex;
  const builder = new LineBuilder(latLngArray[0], speedColor(fixes[offset + 1].speed));
  for (let i = 1; i < latLngArray.length; i++) {
    const color = speedColor(fixes[offset + i].speed);
    if (color !== builder.color) builder.turn(color);
    builder.extend(latLngArray[i]);
  }
  return builder.finish();
}

const WINDOW_MS = 10_000;

/**
 * Colours by the heart-rate zone of each 10-s window from the ride start. A window without
 * a value keeps the current colour rather than showing as over-training.
 */
export function cardioLines(path: MapPath, heartRate: readonly unknown[] | undefined): MapLine[] {
  const { gpsArray: fixes, times, startGpsIndex, latLngArray, rideStart } = path;
  if (latLngArray.length < 2) return [];
  const zone = (k: number) => cardioColor(heartRate?.[k] === undefined || heartRate?.[k] === null ? undefined : Number(heartRate[k]));
  let k = startGpsIndex > 0 ? 0 : Math.trunc((times[0] - rideStart) / WINDOW_MS);
  let w = rideStart + WINDOW_MS * k;
  const builder = new LineBuilder(latLngArray[0], zone(k) ?? (cardioColor(0) as string));
  for (let i = startGpsIndex === 0 ? 1 : startGpsIndex; i < fixes.length; i++) {
    const t = times[i];
    const point = at(fixes[i]);
    if (t > w + WINDOW_MS) {
      const c = zone(k + 1) ?? builder.color;
      if (c !== builder.color) builder.split(splitPoint(fixes[i - 1], times[i - 1], fixes[i], t, w + WINDOW_MS), c);
      builder.extend(point);
      do {
        w += WINDOW_MS;
        k += 1;
      } while (w + WINDOW_MS < t);
    } else builder.extend(point);
  }
  return builder.finish();
}

/** Colours by the gait in force; every change between two fixes splits the path at its own time. */
export function gaitLines(path: MapPath, displayGaits: readonly unknown[] | undefined): MapLine[] {
  const { gpsArray: fixes, times, startGpsIndex, latLngArray, rideStart } = path;
  const changes = (displayGaits ?? []).filter(Array.isArray) as [number, number][];
  if (changes.length === 0 || latLngArray.length < 2) return [];
  const changeTime = (j: number) => rideStart + Number(changes[j][0]);
  let j = 0;
  if (startGpsIndex === 0) while (j + 1 < changes.length && changeTime(j + 1) < times[0]) j++;
  const builder = new LineBuilder(latLngArray[0], gaitColor(changes[j][1]));
  for (let i = startGpsIndex === 0 ? 1 : startGpsIndex; i < fixes.length; i++) {
    while (j + 1 < changes.length && changeTime(j + 1) < times[i]) {
      j++;
      builder.split(splitPoint(fixes[i - 1], times[i - 1], fixes[i], times[i], changeTime(j)), gaitColor(changes[j][1]));
    }
    builder.extend(at(fixes[i]));
  }
  return builder.finish();
}

export function mapLines(path: MapPath, coloring: MapColoring, heartRate: readonly unknown[] | undefined, displayGaits: readonly unknown[] | undefined): MapLine[] {
  if (coloring === 'cardio') return cardioLines(path, heartRate);
  if (coloring === 'gait') return gaitLines(path, displayGaits);
  return speedLines(path);
}
