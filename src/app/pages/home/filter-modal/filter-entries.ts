import { DISCIPLINES } from '../../../models/disciplines';
import { Horse } from '../../../models/horse';

/** One button of the filter popup. */
export interface FilterEntry<T> {
  value: T;
  active: boolean;
}

/** What the filter popup hands back: the active horse and discipline, each or nothing. */
export interface FilterChoice {
  horse?: FilterEntry<Horse>;
  discipline?: FilterEntry<string>;
}

/** "other" is offered on the ride-end screen only: the list filter leaves it out. */
export const FILTER_DISCIPLINES: readonly string[] = Object.keys(DISCIPLINES).filter((key) => key !== 'other');

/** Horse buttons in the given order; the horse of the last choice, found by `_id`, shows again. */
export function horseEntries(horses: readonly Horse[], last?: FilterChoice | null): FilterEntry<Horse>[] {
  const lastId = last?.horse?.value?._id;
  return horses.map((value) => ({ value, active: !!lastId && value._id === lastId && !!last?.horse?.active }));
}

export function disciplineEntries(last?: FilterChoice | null): FilterEntry<string>[] {
  const lastKey = last?.discipline?.value;
  return FILTER_DISCIPLINES.map((value) => ({ value, active: value === lastKey && !!last?.discipline?.active }));
}

/** At most one entry of a list is active; tapping the active one clears the choice. */
export function toggleElement<T>(entries: FilterEntry<T>[], tapped: FilterEntry<T>): void {
  for (const entry of entries) if (entry !== tapped) entry.active = false;
  tapped.active = !tapped.active;
}

export function filterChoice(horses: readonly FilterEntry<Horse>[], disciplines: readonly FilterEntry<string>[]): FilterChoice {
  return { horse: horses.find((e) => e.active), discipline: disciplines.find((e) => e.active) };
}

/** The list's filter segments: a horse id and a discipline key, or "all". */
export function filterSegments(choice: FilterChoice | null | undefined): { horse: string; discipline: string } {
  return { horse: choice?.horse?.value?._id ?? 'all', discipline: choice?.discipline?.value ?? 'all' };
}
