/**
 * Writes data rows as CSV text: a title line, a line of column names, then one line per
 * row, lines ending in CRLF. Numbers and booleans are written bare with "." as decimal mark;
 * every text is quoted, its quotes doubled. A text that a spreadsheet would run as a formula
 * (it starts with "=", "+", "-", "@", a tab or a carriage return) is written with a leading
 * "'", so a rider's comment can never execute in the program that opens the file.
 */

export interface CsvTextOptions {
  title: string;
  headers: readonly string[];
}

const FORMULA_START = /^[=+\-@\t\r]/;
const LINE_END = '\r\n';

function quoted(text: string): string {
  const safe = FORMULA_START.test(text) ? "'" + text : text;
  return '"' + safe.replace(/"/g, '""') + '"';
}

/** One cell: empty for no value, bare for numbers and booleans, quoted for anything else. */
export function csvCell(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return quoted(value);
  return quoted(JSON.stringify(value));
}

export function csvText(rows: readonly Record<string, unknown>[], options: CsvTextOptions): string {
  const lines = [quoted(options.title), options.headers.map((h) => quoted(h)).join(',')];
  for (const row of rows) lines.push(options.headers.map((h) => csvCell(row[h])).join(','));
  return lines.join(LINE_END) + LINE_END;
}
