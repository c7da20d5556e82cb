import type { FallEvent } from '../fall-motion';

/** One accelerometer sample, gravity included, m/s². */
export interface MotionSample {
  t: number;
  x: number;
  y: number;
  z: number;
}

/** Below it the phone is falling freely, m/s². */
const FREE_FALL = 3;
/** Above it the phone hit something, m/s². */
const IMPACT = 25;
/** A free fall shorter than this is a jolt of the saddle, s. */
const MIN_FREE_FALL_S = 0.1;
/** The impact must follow the free fall within this, s. */
const IMPACT_WITHIN_S = 0.5;
/** After the impact: settle time, then the span in which the rider lies still, s. */
const SETTLE_S = 0.5;
const STILL_SPAN_S = 2;
/** Spread of the acceleration's magnitude below which the phone lies still, m/s². */
const STILL_SPREAD = 1;
/** From this probability on the window counts as a fall. */
const FALL_PROBABILITY = 0.5;
/** Seconds of motion a window keeps before the free fall. */
const LEAD_S = 0.5;

const magnitude = (s: MotionSample) => Math.hypot(s.x, s.y, s.z);

function spread(values: number[]): number {
  if (!values.length) return Infinity;
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return Math.sqrt(values.reduce((a, v) => a + (v - mean) ** 2, 0) / values.length);
}

/**
 * The simulated phone's fall watch: each free fall followed by an impact is a candidate
 * window, reported with its probability; a window the detector judges a fall also says
 * whether the rider moved after it (`isMoving`). Samples are taken at `hz` per second.
 */
export function detectFalls(samples: MotionSample[], hz: number): FallEvent[] {
  const events: FallEvent[] = [];
  const mags = samples.map(magnitude);
  let i = 0;
  while (i < samples.length) {
    if (mags[i] >= FREE_FALL) {
      i++;
      continue;
    }
    const start = i;
    while (i < samples.length && mags[i] < FREE_FALL) i++;
    const freeFallS = (i - start) / hz;
    if (freeFallS < MIN_FREE_FALL_S) continue;
    let impact = -1;
    for (let k = i; k < Math.min(samples.length, i + IMPACT_WITHIN_S * hz); k++) if (mags[k] > IMPACT && (impact < 0 || mags[k] > mags[impact])) impact = k;
    if (impact < 0) continue;
    const probability = Math.min(1, 0.5 * Math.min(1, freeFallS / 0.4) + 0.5 * Math.min(1, (mags[impact] - IMPACT) / 35));
    const stillFrom = impact + Math.round(SETTLE_S * hz);
    const stillTo = stillFrom + Math.round(STILL_SPAN_S * hz);
    const windowData = samples.slice(Math.max(0, start - LEAD_S * hz), Math.min(samples.length, stillTo)).map((s) => [s.t, s.x, s.y, s.z]);
    const event: FallEvent = { probability: Math.round(probability * 1000) / 1000, windowData };
    if (probability >= FALL_PROBABILITY) event.isMoving = !(stillTo <= samples.length && spread(mags.slice(stillFrom, stillTo)) < STILL_SPREAD);
    events.push(event);
    i = impact + 1;
  }
  return events;
}
