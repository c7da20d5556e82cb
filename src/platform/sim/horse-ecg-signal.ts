import { seededRandom } from './ride-scenario';

/** Rhythms the simulated ECG front end can play. */
export const SIM_ECG_RHYTHMS = ['regular', 'dropped', 'irregular', 'poor-contact', 'no-contact'] as const;
export type SimEcgRhythm = (typeof SIM_ECG_RHYTHMS)[number];

export interface HorseEcgOptions {
  rhythm: SimEcgRhythm;
  seed: number;
  /** Resting rate in beats per minute; by default 30-45 chosen by the seed. */
  bpm?: number;
}

/** The sensor's ECG front end samples every 8 ms; the simulator keeps its own copy of the period. */
const PERIOD_MS = 8;
/** Every fifth beat of the dropped-beat rhythm is a P wave the ventricles do not follow. */
const DROPPED_EVERY = 5;
/** Beats further than this from a sample add nothing to it (the T wave ends ~550 ms after R). */
const REACH_MS = 700;

interface Beat {
  /** Time of the R peak, ms from the start. */
  at: number;
  /** The ventricles followed: QRS and T drawn. */
  conducted: boolean;
  /** Atrial activity: P drawn. */
  p: boolean;
}

function wave(t: number, centre: number, sigma: number, amplitude: number): number {
  const d = (t - centre) / sigma;
  return amplitude * Math.exp(-0.5 * d * d);
}

/**
 * A seeded horse ECG as the sensor's front end would measure it, one raw value at a time:
 * P, QRS and T waves (the horse's T is mostly negative), a slow baseline wander, noise,
 * values in the thousands. Written from the physiology, not from the app's checker, so
 * the checker is tried on a signal it was not shaped around.
 */
export class HorseEcgSignal {
  readonly bpm: number;
  private readonly random: () => number;
  private readonly beats: Beat[] = [];
  private readonly rAmplitude: number;
  private readonly offset: number;
  private index = 0;
  private beatCount = 0;

  constructor(private readonly options: HorseEcgOptions) {
    this.random = seededRandom(options.seed);
    this.bpm = options.bpm ?? 30 + Math.floor(this.random() * 16);
    this.rAmplitude = 2200 + Math.floor(this.random() * 800);
    this.offset = 3000 + Math.floor(this.random() * 3000);
    this.beats.push({ at: 250 + this.random() * 500, conducted: true, p: options.rhythm !== 'irregular' });
  }

  /** The next sample. */
  next(): number {
    const t = this.index++ * PERIOD_MS;
    const rhythm = this.options.rhythm;
    while (this.beats[this.beats.length - 1].at < t + REACH_MS) this.addBeat();
    while (this.beats.length > 1 && this.beats[0].at < t - REACH_MS) this.beats.shift();
    if (rhythm === 'no-contact') return Math.round(this.offset + (this.random() - 0.5) * 6);
    let value = this.offset + 500 * Math.sin((2 * Math.PI * t) / 5200) + 220 * Math.sin((2 * Math.PI * t) / 13100 + 1);
    const r = rhythm === 'poor-contact' ? this.rAmplitude * 0.5 : this.rAmplitude;
    for (const beat of this.beats) {
      if (Math.abs(beat.at - t) > REACH_MS) continue;
      if (beat.p) value += wave(t, beat.at - 210, 28, 0.14 * r);
      if (beat.conducted) {
        value += wave(t, beat.at - 22, 8, -0.1 * r);
        value += wave(t, beat.at, 10, r);
        value += wave(t, beat.at + 24, 10, -0.28 * r);
        value += wave(t, beat.at + 360, 60, -0.22 * r);
      }
    }
    if (rhythm === 'irregular') value += 70 * Math.sin((2 * Math.PI * t) / 160 + this.random());
    const noise = rhythm === 'poor-contact' ? 2600 : 80;
    value += (this.random() + this.random() - 1) * noise;
    return Math.round(value);
  }

  /** `count` further samples. */
  take(count: number): number[] {
    const out = new Array<number>(count);
    for (let i = 0; i < count; i++) out[i] = this.next();
    return out;
  }

  private addBeat(): void {
    const last = this.beats[this.beats.length - 1];
    const rr = 60000 / this.bpm;
    this.beatCount++;
    const rhythm = this.options.rhythm;
    if (rhythm === 'irregular') {
      this.beats.push({ at: last.at + rr * (0.6 + 0.8 * this.random()), conducted: true, p: false });
      return;
    }
    // A resting heart still wanders by a beat-to-beat percent or two.
    const at = last.at + rr * (1 + (this.random() - 0.5) * 0.03);
    const dropped = rhythm === 'dropped' && this.beatCount % DROPPED_EVERY === 0;
    this.beats.push({ at, conducted: !dropped, p: true });
  }
}
