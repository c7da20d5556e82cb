/** Running on in the background during a ride: the permissions it needs. */
export abstract class BackgroundExecution {
  /** Asks for the permission to run a foreground service. */
  abstract requestForegroundPermission(): Promise<void>;
  /** Asks the rider to exempt the application from battery optimisation. */
  abstract disableBatteryOptimizations(): Promise<void>;
}
