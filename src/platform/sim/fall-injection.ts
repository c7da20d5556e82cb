import type { MotionSample } from './fall-detector';

const G = 9.81;

/** What a test makes the phone live: a fall (free fall, hard impact, the rider lies still), or a jolt the rider rides on after. */
export type InjectedMotion = 'fall' | 'jolt';

/** Seconds of motion an injection spans, the stillness after a fall included. */
export const INJECTION_SPAN_S = 4;

/** Riding: gravity on the phone's z axis with the trot's bounce on top. */
function riding(t: number): Omit<MotionSample, 't'> {
  const bounce = 3 * Math.sin(2 * Math.PI * 2.5 * t);
  return { x: 0.8 * Math.sin(2 * Math.PI * 1.25 * t), y: 0.5, z: G + bounce };
}

/** The phone's accelerometer over the injected span, `hz` samples a second from `startMs`. */
export function injectedMotion(kind: InjectedMotion, startMs: number, hz: number): MotionSample[] {
  const samples: MotionSample[] = [];
  const freeFall = kind === 'fall' ? [0.5, 0.9] : [0.5, 0.62];
  const impactPeak = kind === 'fall' ? 70 : 27;
  for (let k = 0; k < INJECTION_SPAN_S * hz; k++) {
    const t = k / hz;
    let a = riding(t);
    if (t >= freeFall[0] && t < freeFall[1]) a = { x: 0.2, y: 0.1, z: 0.5 };
    else if (t >= freeFall[1] && t < freeFall[1] + 0.06) a = { x: 4, y: 2, z: impactPeak };
    else if (kind === 'fall' && t >= freeFall[1] + 0.06) a = { x: 0.05 * Math.sin(t * 7), y: G, z: 0.3 };
    samples.push({ t: Math.round(startMs + t * 1000), ...a });
  }
  return samples;
}
