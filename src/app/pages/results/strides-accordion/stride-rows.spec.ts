/*
 * Checks the stride rows and their bar widths on small courses worked out by hand, and which
 * stride lists earn a card.
 */
import { adjustBars, hasStrides, mapStrides } from './stride-rows';

describe('stride rows', () => {
  it('fills the gaps around the records with ">10" and sizes the bars', () => {
    const course = { firstJumpNumber: 3, lastJumpNumber: 9, strides: [[4, 5], [6, 3]] };
    // Records sit at gaps 4 and 6 of a course from jump 3 to 9, so gaps 3, 5, 7 and 8 are filled;
    // 5 strides give 5 × 8.5 = 42.5.
    const rows = mapStrides(course);
    expect(rows).toEqual([[3, '>10'], [4, 5], [5, '>10'], [6, 3], [7, '>10'], [8, '>10']]);
    expect(adjustBars(rows)).toEqual([85, 42.5, 85, 25.5, 85, 85]);
  });

  it('puts a single record between the ">10" rows before and after it', () => {
    expect(mapStrides({ firstJumpNumber: 0, lastJumpNumber: 3, strides: [[1, 4]] })).toEqual([[0, '>10'], [1, 4], [2, '>10']]);
  });

  it('caps a bar of 11 strides at 85 %', () => {
    expect(adjustBars([[0, 11]])).toEqual([85]);
  });

  it.each([
    [[], false],
    [[[4, 0]], false],
    [[[4]], false],
    [undefined, false],
    [[[4, 2]], true],
  ])('strides %j have a card: %s', (strides, want) => {
    expect(hasStrides({ strides })).toBe(want);
  });
});
