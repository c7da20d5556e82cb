/*
 * Tests the horse picker against fake services: which horses it lists, which it marks as the
 * rider's own, which service receives the tapped horse, and when the back button shows. Each test
 * calls enter, which seeds the fakes, sets the inputs, runs the page's entry hook and renders,
 * then returns the page, its element and the fakes to check.
 */
import { TestBed } from '@angular/core/testing';
import { Horse } from '../../../models/horse';
import { User } from '../../../models/user';
import { flush, setUpHorseTestBed } from '../testing/horses-testing';
import { SelectHorsesPage } from './select-horses.page';

const me = { _id: 'me' } as User;
const olga = { _id: 'o', firstname: 'Olga', lastname: 'Owner' } as User;

async function enter(params: Record<string, boolean> = {}, visible: Partial<Horse>[] = [], demo?: Partial<Horse>) {
  const bed = setUpHorseTestBed({ NO_HORSES: 'No horses' });
  // The fakes are filled before the entry hook runs, since that hook reads both the list and the
  // demo horse.
  bed.horses.visible = visible.map((h) => new Horse(h));
  bed.horses.demo = demo ? new Horse(demo) : null;
  const fixture = TestBed.createComponent(SelectHorsesPage);
  // Inputs also come before the hook, which reads hideBack to decide on the back button.
  for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
  const page = fixture.componentInstance;
  // Called by hand because TestBed creates the component without Ionic's navigation, which would
  // fire this hook.
  await page.ionViewWillEnter();
  await flush();
  fixture.detectChanges();
  return { bed, page, el: fixture.nativeElement as HTMLElement };
}

describe('SelectHorsesPage', () => {
  it('never offers the demo horse, and shows "no horses" when it was the only one', async () => {
    const { page, el } = await enter({}, [{ _id: 'demo', name: 'Demo', users: [olga] }], { _id: 'demo' });
    expect(page.userHorses()).toEqual([]);
    expect(el.querySelector('.no-horses')?.textContent?.trim()).toBe('No horses');
    expect(el.querySelector('app-add-horse-row')).toBeNull();
  });

  it('marks only the rider\'s own horses and keeps the order', async () => {
    const { page } = await enter({}, [
      { _id: 'a', name: 'Lent', users: [olga, me] },
      { _id: 'demo', name: 'Demo' },
      { _id: 'b', name: 'Mine', users: [me] },
    ], { _id: 'demo' });
    // Being among a horse's users is not enough: 'Lent' includes the rider after Olga and stays
    // unmarked. The demo horse sits between the two, so the check also covers order after
    // filtering.
    expect(page.userHorses()?.map((h) => [h.name, h.isMyHorse])).toEqual([
      ['Lent', undefined],
      ['Mine', true],
    ]);
  });

  // The first row sets both flags to pin down the precedence: fromECG is tested first, so the
  // fitness service gets nothing.
  it.each([
    [{ fromECG: true, fromFitness: true }, 'ecg'],
    [{ fromFitness: true }, 'fitness'],
    [{}, 'ride'],
  ])('with %j hands the tapped horse to the %s service and removes itself', async (params, target) => {
    const { page, bed } = await enter(params, [{ _id: 'a', name: 'Mine', users: [me] }]);
    const horse = page.userHorses()![0];
    await page.onClickHorse(horse);
    const calls = {
      ecg: bed.ecg.setCurrentHorse.mock.calls,
      fitness: bed.fitness.setCurrentTrainingHorse.mock.calls,
      ride: bed.trainings.setCurrentTrainingHorse.mock.calls,
    };
    // Services without calls are filtered out, so equality with one entry also proves that the
    // other two were left alone.
    expect(Object.entries(calls).filter(([, c]) => c.length).map(([k, c]) => [k, c[0][0]])).toEqual([[target, horse]]);
    expect(bed.stack.pops).toBe(1);
    expect(bed.stack.pushed).toEqual([]);
  });

  it.each([
    [{}, true],
    [{ hideBack: true }, false],
  ])('on the root stack with %j shows the two-step back button: %s', async (params, shown) => {
    const { page } = await enter(params);
    expect(page.backHome()).toBe(shown);
  });
});
