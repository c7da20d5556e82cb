/**
 * Great-circle geometry on a sphere of the earth's equatorial radius: the live speed and
 * the ride's speed statistics measure every path on the same earth.
 */

/** Metres. */
export const EARTH_RADIUS_M = 6378137;
const DEG = Math.PI / 180;

export interface Position {
  latitude: number;
  longitude: number;
}

/** Haversine distance in metres. */
export function sphericalDistance(a: Position, b: Position): number {
  return EARTH_RADIUS_M * centralAngle(a, b);
}

/** Radians between two positions seen from the earth's centre. */
function centralAngle(a: Position, b: Position): number {
  const dLat = (b.latitude - a.latitude) * DEG;
  const dLng = (b.longitude - a.longitude) * DEG;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * DEG) * Math.cos(b.latitude * DEG) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the term of nearly opposite positions past 1, where the root is NaN.
  const term = Math.min(1, h);
  return 2 * Math.atan2(Math.sqrt(term), Math.sqrt(1 - term));
}

/** The position `fraction` of the way along the great circle from `a` to `b`. */
export function positionBetween(a: Position, b: Position, fraction: number): Position {
  const angle = centralAngle(a, b);
  if (angle === 0) return { latitude: a.latitude, longitude: a.longitude };
  const wa = Math.sin((1 - fraction) * angle) / Math.sin(angle);
  const wb = Math.sin(fraction * angle) / Math.sin(angle);
  const [la, ga, lb, gb] = [a.latitude * DEG, a.longitude * DEG, b.latitude * DEG, b.longitude * DEG];
  const x = wa * Math.cos(la) * Math.cos(ga) + wb * Math.cos(lb) * Math.cos(gb);
  const y = wa * Math.cos(la) * Math.sin(ga) + wb * Math.cos(lb) * Math.sin(gb);
  const z = wa * Math.sin(la) + wb * Math.sin(lb);
  return { latitude: Math.atan2(z, Math.hypot(x, y)) / DEG, longitude: Math.atan2(y, x) / DEG };
}
