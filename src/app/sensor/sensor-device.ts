/** The connected sensor as the app keeps it (and stores it in the ride backup). */
export interface SensorDevice {
  /** Peripheral id; null while no sensor is connected. */
  id: string | null;
  name?: string;
  /** Twelve hex digits (second generation, once read) or the tail of the advertised name (first generation). */
  MAC?: string;
  isV2?: boolean;
  /** 4-character name tag shown beside the device label. */
  subname?: string;
  /** "Girth", "Belt", "Vik" or another type taken from the advertised name. */
  deviceType?: string;
  [key: string]: unknown;
}

/** Versions stored by the configuration check and carried by a ride. */
export interface SensorConfigValues {
  stmVersion: number | undefined;
  nrfVersion: number | undefined;
  appVersion: string | undefined;
}

export function emptySensorDevice(): SensorDevice {
  return { id: null };
}
