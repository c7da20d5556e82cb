/*
 * Checks one change of a grade input by the pair it yields: "1234", for example, is cut to "123"
 * and then clamped to "100".
 */
import { changeGradeInput } from './grade-input';

describe('changeGradeInput', () => {
  it.each([
    ['150', '100', '100'],
    ['-3', '0', '0'],
    ['1234', '100', '100'],
    ['42', '42', '42'],
    ['', '', '0'],
    ['100', '100', '100'],
  ])('typing %j shows %j and stores %j', (typed, shown, stored) => {
    expect(changeGradeInput(typed)).toEqual({ shown, stored });
  });

  it('cuts to three characters before clamping, so 0999 reads 99', () => {
    expect(changeGradeInput('0999')).toEqual({ shown: '099', stored: '099' });
  });
});
