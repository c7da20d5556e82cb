import { SENSOR_BYTES } from '../../app/sensor/sensor-protocol';
import { registerSimControls } from './sim-controls';
import { HorseEcgSignal, SIM_ECG_RHYTHMS, SimEcgRhythm } from './horse-ecg-signal';
import { SimSensorCommandHandler, SimSensorContext } from './sim-sensor';
import { registerSimSensorHandler } from './sim-sensor-controls';

/** Five samples a notification, 25 notifications a second: 125 samples a second. */
export const SIM_ECG_SAMPLES_PER_NOTIFICATION = 5;
export const SIM_ECG_NOTIFY_MS = 40;

/** The sensor's own big-endian two's complement writer, kept apart from the app's decoder. */
export function ecgNotificationBytes(samples: readonly number[]): number[] {
  const bytes: number[] = [];
  for (const sample of samples) {
    const v = sample | 0;
    bytes.push((v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff);
  }
  return bytes;
}

interface Streaming {
  signal: HorseEcgSignal;
  since: number;
  sent: number;
  timer: ReturnType<typeof setTimeout> | null;
  context: SimSensorContext;
}

/**
 * The ECG side of a second-generation sensor: "E" starts a stream of ECG notifications on
 * the streaming characteristic, "e" or a lost link ends it. The rhythm played is chosen
 * through the controls; notifications follow the clock from the "E", so a late timer
 * never changes how many samples a given time holds.
 */
export class SimEcgStream implements SimSensorCommandHandler {
  rhythm: SimEcgRhythm = 'regular';
  /** Resting rate, when a test wants a fixed one; otherwise the sensor's seed chooses it. */
  bpm: number | undefined;
  private readonly streams = new Map<string, Streaming>();

  onCommand(bytes: Uint8Array, sensor: SimSensorContext): boolean {
    if (bytes.length !== 1 || sensor.spec.generation !== 2) return false;
    if (bytes[0] === SENSOR_BYTES.START_ECG) {
      this.stop(sensor.spec.id);
      const signal = new HorseEcgSignal({ rhythm: this.rhythm, seed: sensor.spec.seed ?? 1, bpm: this.bpm });
      const stream: Streaming = { signal, since: Date.now(), sent: 0, timer: null, context: sensor };
      this.streams.set(sensor.spec.id, stream);
      this.schedule(stream);
      return true;
    }
    if (bytes[0] === SENSOR_BYTES.STOP_ECG) {
      this.stop(sensor.spec.id);
      return true;
    }
    return false;
  }

  onLink(connected: boolean, sensor: SimSensorContext): void {
    if (!connected) this.stop(sensor.spec.id);
  }

  isStreaming(sensorId: string): boolean {
    return this.streams.has(sensorId);
  }

  /** The resting rate the sensor plays (its seed's, unless fixed), for tests that check the result. */
  rateOf(seed: number): number {
    return this.bpm ?? new HorseEcgSignal({ rhythm: this.rhythm, seed }).bpm;
  }

  private schedule(stream: Streaming): void {
    const due = stream.since + (stream.sent + 1) * SIM_ECG_NOTIFY_MS;
    stream.timer = setTimeout(() => {
      stream.sent++;
      stream.context.notify(ecgNotificationBytes(stream.signal.take(SIM_ECG_SAMPLES_PER_NOTIFICATION)));
      if (this.streams.get(stream.context.spec.id) === stream) this.schedule(stream);
    }, Math.max(0, due - Date.now()));
  }

  private stop(sensorId: string): void {
    const stream = this.streams.get(sensorId);
    if (stream?.timer) clearTimeout(stream.timer);
    this.streams.delete(sensorId);
  }
}

let registered: SimEcgStream | null = null;

/** Gives every simulated sensor of the browser build its ECG stream and the `ecg` controls. */
export function registerSimEcgStream(): SimEcgStream {
  if (registered) return registered;
  const stream = new SimEcgStream();
  registerSimSensorHandler(stream);
  registerSimControls('ecg', {
    rhythms: [...SIM_ECG_RHYTHMS],
    setRhythm: (rhythm: SimEcgRhythm) => {
      if (!SIM_ECG_RHYTHMS.includes(rhythm)) throw new Error(`unknown rhythm ${String(rhythm)}`);
      stream.rhythm = rhythm;
    },
    setBpm: (bpm: number | undefined) => (stream.bpm = bpm),
    rateOf: (seed: number) => stream.rateOf(seed),
    isStreaming: (sensorId: string) => stream.isStreaming(sensorId),
  });
  registered = stream;
  return stream;
}
