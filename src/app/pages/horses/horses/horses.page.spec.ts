/*
 * Tests the horse list screen against the faked services of the shared test bed. Most cases go
 * through `enter`, which seeds the horses, runs the page's entry and renders it; the failing read
 * sets up its own page, as it must break the service first. The checks cover the rendered list,
 * the reload and the recorded navigation.
 */
import { TestBed } from '@angular/core/testing';
import { Horse } from '../../../models/horse';
import { User } from '../../../models/user';
import { flush, setUpHorseTestBed } from '../testing/horses-testing';
import { HorsesPage } from './horses.page';
import { SCREENS } from '../../../shell/screens';

const me = { _id: 'me', firstname: 'Ann', lastname: 'Rider' } as User;
const olga = { _id: 'o', firstname: 'Olga', lastname: 'Owner' } as User;

/**
 * The horses are seeded before the entry reads them. Ionic's entry hook is called by hand, since
 * TestBed does not run it, and `flush` lets the read finish before rendering.
 */
async function enter(visible: Partial<Horse>[]) {
  const bed = setUpHorseTestBed({ NO_HORSES: 'No horses', OF: 'of' });
  bed.horses.visible = visible.map((h) => new Horse(h));
  const fixture = TestBed.createComponent(HorsesPage);
  const page = fixture.componentInstance;
  page.ionViewWillEnter();
  await flush();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { bed, fixture, page, el };
}

describe('HorsesPage', () => {
  it('lists own and shared horses in order, marking which are the rider\'s', async () => {
    // "Lent" has the rider in second place only, so it is not theirs and is the one row with an
    // owner line; "ById" shows that a bare id in first place counts as well.
    const { page, el } = await enter([
      { _id: 'a', name: 'Mine', users: [me] },
      { _id: 'b', name: 'Lent', users: [olga, me] },
      { _id: 'c', name: 'ById', users: ['me'] },
    ]);
    expect(page.userHorses()?.map((h) => [h.name, h.isMyHorse])).toEqual([
      ['Mine', true],
      ['Lent', false],
      ['ById', true],
    ]);
    expect([...el.querySelectorAll('app-horse-row .owner')].map((o) => o.textContent?.trim())).toEqual(['of Olga Owner']);
  });

  it('shows "no horses" and the add row for a rider without horses', async () => {
    const { el } = await enter([]);
    expect(el.querySelector('.no-horses')?.textContent?.trim()).toBe('No horses');
    expect(el.querySelector('app-add-horse-row')).not.toBeNull();
  });

  it('shows nothing at all when the first read fails, and hides the overlay', async () => {
    const bed = setUpHorseTestBed();
    // Rejects just the first read, and has to be in place before the entry hook runs.
    bed.horses.getAll.mockRejectedValueOnce(new Error('boom'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(HorsesPage);
    fixture.componentInstance.ionViewWillEnter();
    await flush();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.horses-card')).toBeNull();
    expect(bed.loading.shown).toBe(false);
  });

  it('reloads fresh on sync with a spinner, dropping the cached ride and sharing lists', async () => {
    const { page, bed, fixture, el } = await enter([{ _id: 'a', name: 'Old', users: [me] }]);
    bed.horses.visible = [new Horse({ _id: 'a', name: 'New', users: [me] })];
    let release!: () => void;
    // Holds the reload open so the spinner can be seen in between. `release` gets its value only
    // once the page calls `refreshAll`, so it can be used only after `refreshHorses`.
    bed.horses.refreshAll.mockImplementationOnce(() => new Promise<Horse[]>((r) => (release = () => r(bed.horses.visible))));
    page.refreshHorses();
    fixture.detectChanges();
    expect(el.querySelector('.sync ion-spinner')).not.toBeNull();
    release();
    await flush();
    fixture.detectChanges();
    expect(el.querySelector('.sync ion-spinner')).toBeNull();
    expect(page.userHorses()?.map((h) => h.name)).toEqual(['New']);
    expect(bed.trainings.removeTrainingListFromStorage).toHaveBeenCalled();
    // The empty argument list is part of the check: the call must come without a horse id.
    expect(bed.users.removeSharedUsersLocalStorage).toHaveBeenCalledWith();
  });

  it('opens the add screen only when online, and a profile in any case', async () => {
    const { page, bed } = await enter([{ _id: 'a', name: 'Mine', users: [me] }]);
    bed.online.value = false;
    page.onClickAddHorse();
    expect(bed.http.sendErrorConnection).toHaveBeenCalledOnce();
    const horse = page.userHorses()![0];
    page.onClickHorse(horse);
    bed.online.value = true;
    page.onClickAddHorse();
    await flush();
    // Two entries for three taps: the first tap on the add row, made offline, pushed nothing,
    // while the profile opened offline.
    expect(bed.stack.pushed).toEqual([
      [SCREENS.HorseProfilePage, { horse, parentPage: page }],
      [SCREENS.AddHorsePage, { parentPage: page }],
    ]);
  });
});
