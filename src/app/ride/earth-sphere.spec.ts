/*
 * Checks the distance and interpolation functions against positions whose answers follow from
 * plain geometry, with expected lengths built from the same radius the code uses. Splitting one
 * path then confirms that both functions agree with each other.
 */
import { EARTH_RADIUS_M, positionBetween, sphericalDistance } from './earth-sphere';

/**
 * One degree of arc on this sphere, about 111,319 m.
 */
const metresPerDegree = (EARTH_RADIUS_M * Math.PI) / 180;

describe('earth sphere', () => {
  it.each([
    ['one degree of latitude', { latitude: 10, longitude: 5 }, { latitude: 11, longitude: 5 }, metresPerDegree],
    ['one degree of longitude on the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, metresPerDegree],
    ['the same position', { latitude: 45, longitude: 3 }, { latitude: 45, longitude: 3 }, 0],
    ['opposite positions', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, Math.PI * EARTH_RADIUS_M],
    // Rounding takes the haversine term of these just past 1.
    ['nearly opposite positions', { latitude: 20.667966158864772, longitude: -161.56193251048728 }, { latitude: -20.667966158864772, longitude: 18.43806748951272 }, Math.PI * EARTH_RADIUS_M],
  ])('measures %s', (_, a, b, metres) => {
    const d = sphericalDistance(a, b);
    expect(Number.isNaN(d)).toBe(false);
    // Zero digits of precision accepts a gap of less than half a metre, even on the 20,000 km
    // paths.
    expect(d).toBeCloseTo(metres, 0);
  });

  it('finds the position a fraction of the way along the great circle', () => {
    const a = { latitude: 0, longitude: 0 };
    const b = { latitude: 0, longitude: 90 };
    expect(positionBetween(a, b, 0.5).longitude).toBeCloseTo(45, 9);
    expect(positionBetween(a, b, 0.5).latitude).toBeCloseTo(0, 9);
    // Along a meridian the latitude grows evenly: 48 + 0.25 × 1 = 48.25.
    const north = positionBetween({ latitude: 48, longitude: 2 }, { latitude: 49, longitude: 2 }, 0.25);
    expect(north.latitude).toBeCloseTo(48.25, 9);
    expect(north.longitude).toBeCloseTo(2, 9);
    // The path's two parts add up to the whole.
    const c = { latitude: 47.1, longitude: 1.3 };
    const d = { latitude: 47.2, longitude: 1.6 };
    const m = positionBetween(c, d, 0.3);
    expect(sphericalDistance(c, m)).toBeCloseTo(0.3 * sphericalDistance(c, d), 6);
    // Equal positions have a zero angle, where the weights would be 0 / 0; the early return copies
    // the start, so an exact comparison holds.
    expect(positionBetween(c, c, 0.5)).toEqual(c);
    expect(positionBetween(c, d, 0)).toEqual({ latitude: expect.closeTo(47.1, 9), longitude: expect.closeTo(1.3, 9) });
  });
});
