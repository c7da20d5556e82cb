/** The phone's vibration motor. */
export abstract class Vibration {
  /** Milliseconds, or alternating on/off milliseconds. */
  abstract vibrate(pattern: number | number[]): void;
}
