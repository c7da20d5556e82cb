/*
 * Checks the fill and marker of both bars around the points where their rules change, and for a
 * missing value.
 */
import { energyBar, propulsionBar } from './jump-bar-geometry';

describe('jump card bars', () => {
  it.each([
    [2, 100, 86],
    [2.4, 100, 86],
    [1.9, 90, 87],
    [1, 0, 0],
    [0.8, 0, 0],
    [undefined, 0, 0],
  ])('propulsion %s g fills %s %% with the marker at %s %%', (p, fill, marker) => {
    const bar = propulsionBar(p);
    expect(bar.fill).toBeCloseTo(fill, 9);
    expect(bar.marker).toBeCloseTo(marker, 9);
  });

  // 4.8 kJ fills 4.8 / 5 * 98 = 94.08, past 91, so the marker is held at 86; 0.1 kJ gives 1.96,
  // too little to draw.
  it.each([
    [0.1, 0, 0],
    [4.8, 94.08, 86],
    [5.5, 98, 86],
    [2.5, 49, 44],
    [undefined, 0, 0],
  ])('energy %s kJ fills %s %% with the marker at %s %%', (e, fill, marker) => {
    const bar = energyBar(e);
    expect(bar.fill).toBeCloseTo(fill, 9);
    expect(bar.marker).toBeCloseTo(marker, 9);
  });
});
