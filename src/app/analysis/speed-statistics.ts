import { GpsPoint } from '../models/gps-point';
import { Speed } from '../models/speed';
import { epochMs } from '../models/record-fields';
import { UNIT_CONVERSIONS } from '../models/unit-conversions';
import { EARTH_RADIUS_M, Position, positionBetween, sphericalDistance } from '../ride/earth-sphere';
import { SeriesPoint } from './symmetry-series';

/** Earth radius (m), degrees to radians, and metres per degree of latitude. */
export const Rt = EARTH_RADIUS_M;
export const degToRad = Math.PI / 180;
export const DegresEnDistance = degToRad * Rt;

/** The speed series step through the ride in 500-ms slots; blocks of 10 s and 30 s of them. */
const SLOT_MS = 500;
const SLOTS_PER_10_S = 20;
const SLOTS_PER_30_S = 60;
const BLOCK_30_S_MS = 30_000;
const KILOMETERS = 'Kilometers';
const GAITS = ['walk', 'trot', 'canter'] as const;
type Gait = (typeof GAITS)[number];

/** What the speed statistics read of a ride. */
export interface SpeedRide {
  dateStart: Date;
  dateEnd: Date;
  /** `gait.displayGaits`: the gait changes [offset ms, gait code] of the sensor packets. */
  symmetry?: { gait?: { displayGaits?: unknown } };
}

/** Every number 0 and every list empty, with the two maxima at -1 ("no speed"). */
export function noSpeedRecord(): Speed {
  const speed = new Speed();
  speed.avgSpeedPerHour = 0;
  speed.avgSpeedPerMinutes = 0;
  speed.maxSpeedPerHour = -1;
  speed.maxSpeedPerMinutes = -1;
  speed.totalDistance = 0;
  speed.validSpeedCtr = 0;
  return speed;
}

/** Epoch ms of every fix, read once (NaN for a date that does not parse). */
export function fixTimes(gps: readonly GpsPoint[]): Float64Array {
  const times = new Float64Array(gps.length);
  for (let i = 0; i < gps.length; i++) times[i] = epochMs(gps[i].date);
  return times;
}

/** The fixes whose date reads as a finite time: a fix without one would make every speed figure NaN. */
export function datedFixes(gps: readonly GpsPoint[]): GpsPoint[] {
  const times = fixTimes(gps);
  return gps.filter((_, i) => Number.isFinite(times[i]));
}

/** A fix's speed counts when it is set, non-zero and not -1 (the platform's "no speed"). */
function counted(value: number): boolean {
  return value !== 0 && value !== -1;
}

/** The speed a slot carries: a missing speed is 0, -1 stays -1. */
function slotValue(speed: number | null | undefined): number {
  return typeof speed === 'number' && Number.isFinite(speed) ? speed : 0;
}

/**
 * Fills the record's series, maxima, distance and averages from fixes that passed the
 * caller's checks (at least 3, the last three dated from the start on). Returns the
 * seconds spent at walk, trot and canter (0 for the phone-only form).
 */
export function fillSpeedRecord(speed: Speed, unit: string, ride: SpeedRide, gps: readonly GpsPoint[], withoutGirth: boolean): number {
  const times = fixTimes(gps);
  const slots = slotSpeeds(ride, gps, times);
  speed.speedPerMin10 = tenSecondMeans(slots);
  const toUnit = unit === KILOMETERS ? 1 : UNIT_CONVERSIONS.KM_MILES;
  const blocks = thirtySecondBlocks(slots, toUnit);
  speed.speedPerMin = blocks.perMin;
  speed.speedPerHour = blocks.perHour;
  speed.validSpeedCtr = blocks.slots;
  const meanSlotSpeed = blocks.slots ? blocks.total / blocks.slots : 0;

  let maxSpeed: number;
  let meanSpeed: number;
  let metres: number;
  let totalTime = 0;
  if (withoutGirth) {
    metres = projectedLength(gps);
    const seconds = wholeSeconds(ride.dateEnd) - wholeSeconds(ride.dateStart);
    // The fixes' own speeds only shape the series: the path length sets their level.
    const factor = meanSlotSpeed ? metres / seconds / meanSlotSpeed : 0;
    scale(speed, factor);
    maxSpeed = blocks.max * factor;
    meanSpeed = seconds ? metres / seconds : 0;
  } else {
    totalTime = fillSpeedPerGait(ride, speed, gps, times);
    metres = speed.distanceWalk + speed.distanceTrot + speed.distanceCanter;
    maxSpeed = highestNumber([speed.maxSpeedWalk, speed.maxSpeedTrot, speed.maxSpeedCanter]);
    meanSpeed = totalTime ? metres / totalTime : 0;
    // A ride without a full 30-s block (or without any gait maximum) keeps its series as measured.
    const factor = maxSpeed / blocks.max;
    if (Number.isFinite(factor)) scale(speed, factor);
  }

  // A ride shorter than one 30-s block has no maximum: it keeps the -1 of "no speed" rather
  // than that mark scaled to 0 or a halted gait's 0.
  const hasMaximum = blocks.slots > 0;
  speed.totalDistance = Math.round((metres * toUnit) / 10) / 100;
  speed.maxSpeedPerHour = hasMaximum ? Math.round(360 * maxSpeed * toUnit) / 100 : -1;
  speed.avgSpeedPerHour = Math.round(360 * meanSpeed * toUnit) / 100;
  speed.maxSpeedPerMinutes = hasMaximum ? Math.round(60 * maxSpeed) : -1;
  speed.avgSpeedPerMinutes = Math.round(60 * meanSpeed);
  for (const gait of GAITS) {
    const fields = GAIT_FIELDS[gait];
    speed[fields.average] = Math.round(60 * speed[fields.average]);
    speed[fields.max] = Math.round(60 * speed[fields.max]);
  }
  speed.unit = unit;
  return totalTime;
}

const GAIT_FIELDS: Record<Gait, { average: 'averageSpeedWalk' | 'averageSpeedTrot' | 'averageSpeedCanter'; max: 'maxSpeedWalk' | 'maxSpeedTrot' | 'maxSpeedCanter'; distance: 'distanceWalk' | 'distanceTrot' | 'distanceCanter' }> = {
  walk: { average: 'averageSpeedWalk', max: 'maxSpeedWalk', distance: 'distanceWalk' },
  trot: { average: 'averageSpeedTrot', max: 'maxSpeedTrot', distance: 'distanceTrot' },
  canter: { average: 'averageSpeedCanter', max: 'maxSpeedCanter', distance: 'distanceCanter' },
};

/**
 * Path length in metres on a flat projection around fix 0 (east-west shrunk by the fix's
 * own latitude). A fix that repeats the position of the one before it adds nothing.
 */
export function projectedLength(gps: readonly GpsPoint[]): number {
  if (!gps.length) return 0;
  const lat0 = gps[0].latitude;
  const lng0 = gps[0].longitude;
  let px = 0;
  let py = 0;
  let metres = 0;
  for (let i = 1; i < gps.length; i++) {
    const fix = gps[i];
    const before = gps[i - 1];
    if (fix.latitude === before.latitude && fix.longitude === before.longitude) continue;
    const x = (fix.longitude - lng0) * DegresEnDistance * Math.cos(fix.latitude * degToRad);
    const y = -(fix.latitude - lat0) * DegresEnDistance;
    metres += Math.hypot(x - px, y - py);
    px = x;
    py = y;
  }
  return metres;
}

/**
 * The speed of every 500-ms slot from the start: a slot takes the speed of the last fix
 * before the next one (fix 0 covers the slots before it); none lies at or after the last
 * fix or the end of the ride.
 */
export function slotSpeeds(ride: SpeedRide, gps: readonly GpsPoint[], times: Float64Array): Float64Array {
  const start = ride.dateStart.getTime();
  const end = ride.dateEnd.getTime();
  const capacity = end > start ? Math.ceil((end - start) / SLOT_MS) : 0;
  const slots = new Float64Array(capacity);
  let n = 0;
  for (let j = 0; j + 1 < gps.length && n < capacity; j++) {
    const limit = Math.min(times[j + 1], end);
    const value = slotValue(gps[j].speed);
    while (n < capacity && start + SLOT_MS * n < limit) slots[n++] = value;
  }
  return slots.subarray(0, n);
}

/** m/min per 10-s block that a slot follows: the mean of its counted speeds, null without any. */
function tenSecondMeans(slots: Float64Array): (number | null)[] {
  const means: (number | null)[] = [];
  for (let b = 0; SLOTS_PER_10_S * (b + 1) < slots.length; b++) {
    let sum = 0;
    let count = 0;
    for (let i = SLOTS_PER_10_S * b; i < SLOTS_PER_10_S * (b + 1); i++) {
      const v = slots[i];
      if (counted(v)) {
        sum += v;
        count++;
      }
    }
    means.push(count ? (60 * sum) / count : null);
  }
  return means;
}

/** The 30-s blocks that a slot follows: series, the highest block mean (m/s, -1 without) and the totals. */
function thirtySecondBlocks(slots: Float64Array, toUnit: number) {
  const perMin: number[] = [];
  const perHour: number[] = [];
  let total = 0;
  let max = -1;
  let b = 0;
  for (; SLOTS_PER_30_S * (b + 1) < slots.length; b++) {
    let sum = 0;
    for (let i = SLOTS_PER_30_S * b; i < SLOTS_PER_30_S * (b + 1); i++) sum += slots[i];
    total += sum;
    const mean = sum / SLOTS_PER_30_S;
    if (mean > max) max = mean;
    perMin.push(60 * mean);
    perHour.push(3.6 * mean * toUnit);
  }
  return { perMin, perHour, total, max, slots: SLOTS_PER_30_S * b };
}

function scale(speed: Speed, factor: number): void {
  for (let i = 0; i < speed.speedPerMin.length; i++) speed.speedPerMin[i] *= factor;
  for (let i = 0; i < speed.speedPerHour.length; i++) speed.speedPerHour[i] *= factor;
}

/** The highest of the values that are numbers; NaN when none is. */
function highestNumber(values: number[]): number {
  let best = Number.NaN;
  for (const v of values) if (!Number.isNaN(v) && !(v <= best)) best = v;
  return best;
}

function wholeSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

interface GaitSums {
  distance: number;
  ms: number;
  speedSum: number;
  speedCount: number;
  best: number;
  /** ms from the start to the highest speed. */
  bestAt: number;
}

/**
 * Distance, time and speeds per gait, splitting the fixes by the sensor's gait changes:
 * each fix adds the way from the previous counted fix to the gait in force, and the first
 * fix after a change only starts the new gait's path. Fills the per-gait fields of
 * `speed` (m/s and m) and returns the seconds at walk, trot and canter.
 */
export function fillSpeedPerGait(ride: SpeedRide, speed: Speed, gps: readonly GpsPoint[], times: Float64Array = fixTimes(gps)): number {
  const start = ride.dateStart.getTime();
  const rawChanges = ride.symmetry?.gait?.displayGaits;
  const changes = (Array.isArray(rawChanges) ? rawChanges : []) as SeriesPoint[];
  const sums: GaitSums[] = GAITS.map(() => ({ distance: 0, ms: 0, speedSum: 0, speedCount: 0, best: -Infinity, bestAt: 0 }));
  try {
    walkFixes(start, changes, gps, times, sums);
  } catch (error) {
    console.error('speed per gait', error);
  }

  let totalTime = 0;
  GAITS.forEach((gait, index) => {
    const g = sums[index];
    const seconds = g.ms / 1000;
    const meanFixSpeed = g.speedCount ? g.speedSum / g.speedCount : 0;
    const average = seconds ? g.distance / seconds : 0;
    const ratio = meanFixSpeed ? average / meanFixSpeed : 0;
    const fields = GAIT_FIELDS[gait];
    speed[fields.average] = average;
    speed[fields.distance] = g.distance;
    // The highest fix speed, read in the 30-s series and brought to the path's level.
    speed[fields.max] = g.speedCount ? ((speed.speedPerMin[Math.round(g.bestAt / BLOCK_30_S_MS)] ?? Number.NaN) / 60) * ratio : 0;
    totalTime += seconds;
  });
  return totalTime;
}

function walkFixes(start: number, changes: SeriesPoint[], gps: readonly GpsPoint[], times: Float64Array, sums: GaitSums[]): void {
  const instant = (j: number) => start + Number(changes[j][0]);
  let k = 0;
  while (k < gps.length && !(times[k] >= start)) k++;
  if (k === gps.length) return;
  let previous: Position | undefined;
  let previousTime = start;
  let j = 0;
  if (k > 0) {
    previous = positionBetween(gps[k - 1], gps[k], (start - times[k - 1]) / (times[k] - times[k - 1]));
  } else {
    for (let c = 0; c < changes.length; c++) if (instant(c) < times[0]) j = c;
  }
  for (let a = k; a < gps.length; a++) {
    const time = times[a];
    let moved = false;
    while (j + 1 < changes.length && instant(j + 1) < time) {
      j++;
      moved = true;
    }
    // The first fix after a change belongs to no gait's path.
    if (moved) continue;
    const code = changes[j]?.[1];
    if (code !== 1 && code !== 2 && code !== 3) continue;
    const g = sums[code - 1];
    const fix = gps[a];
    if (previous) {
      g.distance += sphericalDistance(previous, fix);
      g.ms += time - previousTime;
    }
    previous = fix;
    previousTime = time;
    const v = fix.speed;
    if (typeof v === 'number' && counted(v)) {
      g.speedSum += v;
      g.speedCount++;
      if (v > g.best) {
        g.best = v;
        g.bestAt = time - start;
      }
    }
  }
}
