/** One GPS fix of a ride. */
export interface GpsPoint {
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
  fall?: boolean;
}
