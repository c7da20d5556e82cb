/*
 * Checks the gauge by passing each value through the fraction and then the text, as one chain. For
 * example, 2.3 on a scale of 1 to 2 is clamped to a full ring and reads 2.
 */
import { gaugeFraction, gaugeText } from './gauge-text';

describe('semicircle gauge', () => {
  it.each([
    ['propulsion 1.87 g', 1.87, 1, 2, false, 0.87, '1,87'],
    ['propulsion 1 g', 1, 1, 2, false, 0, '--'],
    ['propulsion 0.9 g', 0.9, 1, 2, false, 0, '--'],
    ['propulsion 2.3 g', 2.3, 1, 2, false, 1, '2'],
    ['landing 4.56 kJ', 4.56, 1, 5, false, 0.89, '4,56'],
    ['landing 0.8 kJ', 0.8, 1, 5, false, 0, '--'],
    ['heart rate 140.6 bpm', 140.6, 0, 250, true, 0.5624, '141'],
    ['heart rate 0 bpm', 0, 0, 250, true, 0, '--'],
  ])('%s fills %s and reads %s', (_, value, min, max, alt, fill, text) => {
    const q = gaugeFraction(value, min, max);
    // Compared with a tolerance because 1.87 - 1 is not exactly 0.87 in floating point.
    expect(q).toBeCloseTo(fill, 9);
    expect(gaugeText(q, min, max, alt)).toBe(text);
  });

  it('counts up from "--" while the ring fills', () => {
    const steps = [0, 0.25, 0.5, 0.87].map((q) => gaugeText(q, 1, 2, false));
    expect(steps).toEqual(['--', '1,25', '1,5', '1,87']);
  });
});
