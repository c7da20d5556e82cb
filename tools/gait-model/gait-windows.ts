import { normalize } from '../../src/app/analysis/window-statistics';
import { generatePhoneMotion } from '../../src/platform/sim/phone-motion';
import { seededRandom } from '../../src/platform/sim/ride-scenario';

/** The gait model's input: 100 samples (2 s at 50 Hz), one window every 50 samples. */
export const WINDOW = 100;
const STEP = 50;

export interface TrainingSettings {
  seed: number;
  trainRidesPerGait: number;
  heldOutRidesPerGait: number;
  rideSeconds: number;
  bins: number;
  hidden: number;
  epochs: number;
  batch: number;
  learningRate: number;
}

/** z-scored windows, with label 0 for trot and 1 for canter. */
export interface LabelledWindows {
  windows: number[][];
  labels: number[];
}

/**
 * Windows cut from generated rides, one ride per seed and gait. The training and the
 * held-out sets draw their ride seeds from different streams, so no ride is in both.
 */
export function gaitWindows(settings: TrainingSettings, set: 'train' | 'heldOut'): LabelledWindows {
  const rides = set === 'train' ? settings.trainRidesPerGait : settings.heldOutRidesPerGait;
  const random = seededRandom(settings.seed + (set === 'train' ? 0 : 7919));
  const out: LabelledWindows = { windows: [], labels: [] };
  for (let r = 0; r < rides; r++) {
    (['trot', 'canter'] as const).forEach((gait, label) => {
      const seed = Math.floor(random() * 2 ** 31);
      const motion = generatePhoneMotion({ seed, startMs: 0, segments: [{ gait, durationMs: settings.rideSeconds * 1000 }] });
      const acc = motion.verticalAcc;
      for (let p = 0; p + WINDOW < acc.length; p += STEP) {
        out.windows.push(normalize(acc.slice(p, p + WINDOW)));
        out.labels.push(label);
      }
    });
  }
  return out;
}
