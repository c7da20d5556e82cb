import type { GpsFix } from '../../platform/gps-fix';

/** One GPS fix of a ride; `fall` marks the fix where a fall alarm went off. */
export interface GpsPoint extends GpsFix {
  fall?: boolean;
}
