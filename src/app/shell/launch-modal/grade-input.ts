/** What an input row shows and what the working list stores after one change. */
export interface GradeInputChange {
  /** The text left in the input. */
  shown: string;
  /** The entry stored in the working list. */
  stored: string;
}

/**
 * One change of a 0-100 input: at most 3 characters, clamped to 0..100; an emptied input
 * stays empty but counts as "0" in the list.
 */
export function changeGradeInput(text: string): GradeInputChange {
  let shown = text.length > 3 ? text.slice(0, 3) : text;
  if (shown !== '' && !Number.isNaN(Number(shown))) {
    const value = Number(shown);
    if (value < 0) shown = '0';
    else if (value > 100) shown = '100';
  }
  return { shown, stored: shown === '' ? '0' : shown };
}
