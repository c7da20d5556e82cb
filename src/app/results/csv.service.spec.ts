/*
 * Checks both halves of the export: column records turned into rows by CsvService, and rows turned
 * into text by csvText and csvCell. The halves are tested apart, as the text cases use handwritten
 * rows.
 */
import { CsvService } from './csv.service';
import { csvCell, csvText } from './csv-text';

describe('CsvService', () => {
  const csv = new CsvService();

  it('spreads lists down their columns and a single value into the first row only', () => {
    const columns = { a: [1, 2, 3], b: 'x', c: [4] };
    expect(csv.generateHeader(columns)).toEqual(['a', 'b', 'c']);
    expect(csv.generateTraining(columns)).toEqual([
      { a: 1, b: 'x', c: 4 },
      { a: 2, b: '', c: '' },
      { a: 3, b: '', c: '' },
    ]);
  });

  // Empty lists still give one row because the row count starts at 1.
  it.each([
    ['single values only', { a: 1, b: 'y' }, [{ a: 1, b: 'y' }]],
    ['only empty lists', { a: [], b: [] }, [{ a: '', b: '' }]],
    ['an empty list beside a longer one', { a: [], b: [5, 6] }, [{ a: '', b: 5 }, { a: '', b: 6 }]],
    ['a zero and a false kept as received', { a: [0], b: false }, [{ a: 0, b: false }]],
  ])('%s', (_name, columns, rows) => {
    const result = csv.generateTraining(columns);
    expect(result).toEqual(rows);
    // toEqual ignores key order, so the keys are compared as arrays to hold the column order.
    for (const row of result) expect(Object.keys(row)).toEqual(Object.keys(columns));
  });
});

describe('CSV text', () => {
  it('writes title, header and rows with CRLF, texts quoted and numbers bare', () => {
    const text = csvText([{ a: 1.5, b: 'say "hi"' }, { a: '', b: '' }], { title: 'training', headers: ['a', 'b'] });
    expect(text).toBe('"training"\r\n"a","b"\r\n1.5,"say ""hi"""\r\n,\r\n');
  });

  // Type decides as well as content: the text "-1" gets the apostrophe, the number -1 stays bare.
  // In "a=b" the sign is not first, so nothing is added.
  it.each([
    ['=2+3 good ride', `"'=2+3 good ride"`],
    ['+1', `"'+1"`],
    ['-1', `"'-1"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tx', `"'\tx"`],
    ['\rx', `"'\rx"`],
    ['a=b', '"a=b"'],
    [-1, '-1'],
    [true, 'true'],
    [null, ''],
    [Number.NaN, ''],
    [{ n: 1 }, '"{""n"":1}"'],
  ])('a cell %o is written %s', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});
