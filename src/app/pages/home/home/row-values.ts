/**
 * A value per row of a list that mostly grows at its end, as the home's rides do page by
 * page: when the list is the last one with rows appended, the rows kept keep their values
 * and only the new ones are worked out, so a page appended costs the same at the tenth page
 * as at the second. Any other list, or another `context` (the user, the language), is
 * worked out whole.
 */
export class RowValues<T, V, C = undefined> {
  private rows: readonly T[] = [];
  private values: readonly V[] = [];
  private context: C | undefined;

  /** `valueAt` may look at the rows before `index` (a day heading does), never after it. */
  constructor(private readonly valueAt: (rows: readonly T[], index: number, context: C) => V) {}

  of(rows: readonly T[], context: C): V[] {
    const kept = context === this.context && extendsRows(this.rows, rows) ? this.rows.length : 0;
    const values = this.values.slice(0, kept);
    for (let i = kept; i < rows.length; i++) values.push(this.valueAt(rows, i, context));
    this.rows = rows;
    this.values = values;
    this.context = context;
    return values;
  }
}

/** Whether `rows` starts with every row of `before`, in order: the same objects, not equal ones. */
function extendsRows<T>(before: readonly T[], rows: readonly T[]): boolean {
  if (rows.length < before.length) return false;
  for (let i = 0; i < before.length; i++) if (rows[i] !== before[i]) return false;
  return true;
}
