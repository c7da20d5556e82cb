/*
 * Checks the pure figure functions without Angular. Each case builds a `Speed`, has
 * `speedResumeFigures` convert and round it, and where the display matters passes the result on to
 * `figureText`.
 */
import { Speed } from '../../../models/speed';
import { figureText, speedResumeFigures } from './speed-resume-figures';

/**
 * `KM_H` is upper case on purpose: the expected "km/h" further down shows that the code lowers it.
 */
const TEXTS = { KM_H: 'KM/H', M_MIN: 'm/min', ML_H: 'ml/h', KM: 'km', MILES: 'Miles', M_UNIT: 'm' };

describe('speed summary figures', () => {
  it('reads a 25.4 km/h maximum in miles as 15.78 ml/h', () => {
    const f = speedResumeFigures(new Speed({ unit: 'Kilometers', maxSpeedPerHour: 25.4, avgSpeedPerHour: 10, totalDistance: 10 }), 'Miles', TEXTS);
    expect(f).toMatchObject({ maxSpeed: 15.78, averageSpeed: 6.21, distance: 6.21, speedUnit: 'ml/h', distanceUnit: 'Miles' });
  });

  // The older `totalDistance` of 9 loses to the GPS value, and 3.14159 is cut to 3.14 even at
  // factor 1.
  it('prefers the GPS distance, rounded, and converts nothing without a unit', () => {
    const f = speedResumeFigures(new Speed({ distanceV2: { totalDistanceGPS: 3.14159 }, totalDistance: 9 }), 'Miles', TEXTS);
    expect(f.distance).toBe(3.14);
  });

  // The -1 survives conversion as a number, and only `figureText` turns it into "--".
  it('shows a ride with too few fixes as 0 km/h, 0 km and "--" km/h', () => {
    const f = speedResumeFigures(new Speed({ maxSpeedPerHour: -1, avgSpeedPerHour: 0, totalDistance: 0 }), 'Kilometers', TEXTS);
    expect([figureText(f.averageSpeed, false), figureText(f.distance, false), figureText(f.maxSpeed, false)]).toEqual(['0', '0', '--']);
    expect(f.speedUnit).toBe('km/h');
  });

  it('has no distance when none was stored, and only "--" with poor accuracy', () => {
    expect(speedResumeFigures(new Speed({}), 'Kilometers', TEXTS).distance).toBeUndefined();
    expect(figureText(12.5, true)).toBe('--');
  });
});
