/** A fix as the phone's location service reports it (ISO 8601 date). */
export interface GpsFix {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
  /** ISO 8601 text. */
  date: string;
}
