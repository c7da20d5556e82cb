/*
 * Checks which rows RowValues works out again, not just the values it returns. The counting
 * callback logs each index asked, and a second call to `of` on the same instance shows what was
 * kept from the first.
 */
import { RowValues } from './row-values';

describe('RowValues', () => {
  function counted() {
    const asked: number[] = [];
    const values = new RowValues<string, string, string>((rows, i, context) => {
      asked.push(i);
      return `${context}:${rows[i]}:${i ? rows[i - 1] : '-'}`;
    });
    return { values, asked };
  }

  it('works out only the rows appended to the last list, each seeing the rows before it', () => {
    const { values, asked } = counted();
    const page1 = ['a', 'b'];
    expect(values.of(page1, 'en')).toEqual(['en:a:-', 'en:b:a']);
    // Emptied in place, since the callback keeps pushing to this same array.
    asked.length = 0;
    expect(values.of([...page1, 'c', 'd'], 'en')).toEqual(['en:a:-', 'en:b:a', 'en:c:b', 'en:d:c']);
    expect(asked).toEqual([2, 3]);
  });

  // In each case `extendsRows` or the context comparison fails, so nothing is kept and each index
  // is asked again from 0.
  it.each([
    ['a list of other rows of the same length', ['x', 'b'], 'en'],
    ['a list that starts like the last one but lost a row', ['a'], 'en'],
    ['a list whose first row changed and then grew', ['x', 'b', 'c'], 'en'],
    ['the same rows in another context', ['a', 'b'], 'fr'],
  ])('works out %s whole', (_case, rows, context) => {
    const { values, asked } = counted();
    values.of(['a', 'b'], 'en');
    asked.length = 0;
    expect(values.of(rows, context)).toEqual(rows.map((r, i) => `${context}:${r}:${i ? rows[i - 1] : '-'}`));
    expect(asked).toEqual(rows.map((_, i) => i));
  });
});
