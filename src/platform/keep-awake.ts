/** Keeps the screen on while a ride records or a file comes from the sensor. */
export abstract class KeepAwake {
  abstract keepAwake(): Promise<void>;
  abstract allowSleepAgain(): Promise<void>;
}
