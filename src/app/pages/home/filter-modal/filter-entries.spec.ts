/*
 * Checks the functions behind the filter popup without a test bed: building buttons from a list
 * and the last choice, toggling them, reading the choice back and turning it into segments. The
 * two horses are shared, but each test builds its own entries, since toggling changes them in
 * place.
 */
import { Horse } from '../../../models/horse';
import { disciplineEntries, filterChoice, filterSegments, horseEntries, toggleElement } from './filter-entries';

const horses = [new Horse({ _id: 'h1', name: 'Comète' }), new Horse({ _id: 'h2', name: 'Iris' })];

describe('filter entries', () => {
  it('offers the 12 disciplines without "other", in the table order', () => {
    const keys = disciplineEntries().map((e) => e.value);
    expect(keys).toEqual(['dressage', 'jumping', 'cross', 'racing', 'endurance', 'polo', 'horse_ball', 'western', 'ground_work', 'attelage', 'trotting', 'hiking']);
  });

  it('highlights the last choice again, the horse found by _id in a fresh list', () => {
    // The saved horse is another object with another name, so a match by reference or by name
    // would fail here.
    const last = { horse: { value: new Horse({ _id: 'h2', name: 'old copy' }), active: true }, discipline: { value: 'jumping', active: true } };
    expect(horseEntries(horses, last).map((e) => e.active)).toEqual([false, true]);
    expect(disciplineEntries(last).filter((e) => e.active).map((e) => e.value)).toEqual(['jumping']);
  });

  it('shows no horse chosen when the last one is gone', () => {
    const last = { horse: { value: new Horse({ _id: 'h9' }), active: true } };
    expect(horseEntries(horses, last).some((e) => e.active)).toBe(false);
  });

  it('keeps one active entry per list, and a second tap clears the choice', () => {
    const entries = horseEntries(horses);
    toggleElement(entries, entries[0]);
    toggleElement(entries, entries[1]);
    expect(entries.map((e) => e.active)).toEqual([false, true]);
    // A second tap on the same entry switches it off, so no entry is active, both parts of the
    // choice are undefined and the segments fall back to "all".
    toggleElement(entries, entries[1]);
    const choice = filterChoice(entries, disciplineEntries());
    expect(choice).toEqual({ horse: undefined, discipline: undefined });
    expect(filterSegments(choice)).toEqual({ horse: 'all', discipline: 'all' });
  });

  it('turns a choice into the list segments', () => {
    const entries = horseEntries(horses);
    const disciplines = disciplineEntries();
    toggleElement(entries, entries[1]);
    toggleElement(disciplines, disciplines[1]);
    expect(filterSegments(filterChoice(entries, disciplines))).toEqual({ horse: 'h2', discipline: 'jumping' });
  });
});
