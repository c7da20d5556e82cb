/*
 * Checks the weight, age and text helpers as plain functions first, then renders the summary card
 * and reads what it shows. The helper tables pin the numbers, so the component tests can
 * concentrate on which blocks appear and when. Card tests go through `show`, which sets the
 * viewer, renders the horse and waits for the asynchronous weight and gender before anything is
 * read.
 */
import { TestBed } from '@angular/core/testing';
import { Horse } from '../../../models/horse';
import { User } from '../../../models/user';
import { horseAge, toCapitalize, weightForViewer } from '../horse-weight';
import { flush, setUpHorseTestBed } from '../testing/horses-testing';
import { HorseInfoComponent } from './horse-info.component';

const owner = (weightUnit?: string) => ({ _id: 'o', firstname: 'Olga', lastname: 'Owner', weightUnit }) as User;

describe('horse weight for the viewer', () => {
  // The converted rows pin the factors: 500 kg becomes 1100 lb (2.2), while 1100 lb becomes 495 kg
  // (0.45). These are not exact inverses, so converting there and back would turn 500 into 495.
  it.each([
    ['Kg', 'Kg', { weight: 600, weightPounds: 1320 }, 600],
    ['Pounds', 'Kg', { weight: 600, weightPounds: 1320 }, 1320],
    ['Pounds', 'Pounds', { weightPounds: 1100 }, 1100],
    ['Kg', 'Pounds', { weightPounds: 1100 }, 495],
    ['Pounds', 'Kg', { weight: 500 }, 1100],
    ['Kg', 'Pounds', { weight: 500 }, 500],
    ['Pounds', 'Pounds', { weight: 500 }, 1100],
    ['Kg', undefined, { weight: 600, weightPounds: 1320 }, 600],
  ] as const)('a %s viewer of a horse whose owner uses %s sees %j as %d', (viewer, ownerUnit, weights, shown) => {
    expect(weightForViewer(new Horse({ ...weights, users: [owner(ownerUnit)] }), viewer)).toBe(shown);
  });

  it.each([
    ['no rider', { weight: 600 }],
    ['no weight', { users: [owner('Kg')] }],
    ['a zero weight', { weight: 0, weightPounds: 0, users: [owner('Kg')] }],
  ])('shows no weight for a horse with %s', (_label, source) => {
    // The `|| undefined` folds a zero result into undefined, so a row passes whether the helper
    // returns 0 or nothing.
    expect(weightForViewer(new Horse(source as Partial<Horse>), 'Pounds') || undefined).toBeUndefined();
  });

  // A bare id carries no weight unit, so this is the case of an unknown owner unit.
  it('reads the stored kilograms when the owner is a bare id', () => {
    expect(weightForViewer(new Horse({ weight: 600, weightPounds: 1320, users: ['o'] }), 'Kg')).toBe(600);
  });
});

describe('horse age and gender text', () => {
  // Months count from zero, so this is 1 June 2026; a fixed date keeps the expected ages from
  // changing with the calendar.
  const now = new Date(2026, 5, 1);
  it.each([
    [2026, 0],
    [2025, 1],
    ['2024-03-01', 2],
    [undefined, 0],
    ['abc', 0],
  ])('a horse born %j is %d', (birth, age) => {
    expect(horseAge(birth, now)).toBe(age);
  });

  // The first letter goes up and the rest goes down, accented letters included; a second word
  // stays in lower case.
  it.each([
    ['jument', 'Jument'],
    ['CABALLO CAPÓN', 'Caballo capón'],
    ['wAłACH', 'Wałach'],
  ])('capitalises %s as %s', (text, shown) => {
    expect(toCapitalize(text)).toBe(shown);
  });
});

describe('HorseInfoComponent', () => {
  // The viewer must be set before the first change detection, which starts the component's effect
  // and its user read. `flush` lets the pending promises settle, and the second detection writes
  // their results into the DOM.
  async function show(horse: Partial<Horse>, viewerUnit = 'Kg') {
    const bed = setUpHorseTestBed({ MARE: 'JUMENT', YEAR: 'Year', YEARS: 'Years' });
    bed.users.current = new User({ _id: 'v', weightUnit: viewerUnit });
    const fixture = TestBed.createComponent(HorseInfoComponent);
    fixture.componentRef.setInput('horse', new Horse(horse));
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The blocks space their parts by style, so the parts are read one by one.
    const text = (sel: string) => {
      // A missing block gives null and an empty one gives '', so a test can tell the two apart.
      const block = el.querySelector(sel);
      if (!block) return null;
      const parts = block.querySelectorAll('span');
      const source = parts.length ? [...parts].map((p) => p.textContent ?? '') : [block.textContent ?? ''];
      return source.map((t) => t.trim()).filter(Boolean).join(' ');
    };
    return { el, text };
  }
  const year = new Date().getFullYear();

  // Zero and one both take the singular text; the plural starts at two.
  it.each([
    [year, '0 year'],
    [year - 1, '1 year'],
    [year - 2, '2 years'],
  ])('shows a horse born in %d as "%s"', async (birth, shown) => {
    const { text } = await show({ birth, gender: 'mare', users: [owner('Kg')] });
    expect(text('.age')).toBe(shown);
  });

  it('shows a horse without birth but with a gender as 0 year without the cake icon', async () => {
    const { text, el } = await show({ gender: 'mare', users: [owner('Kg')] });
    expect(text('.age')).toBe('0 year');
    expect(el.querySelector('.age ion-icon')).toBeNull();
    expect(text('.gender')).toBe('Jument');
  });

  it('shows the weight in the viewer unit and the withers height', async () => {
    const shared = await show({ gender: 'mare', weight: 600, weightPounds: 1320, withersHeight: 160, users: [owner('Kg')] }, 'Pounds');
    expect(shared.text('.weight')).toBe('1320 lbs');
    expect(shared.text('.height')).toBe('160 cm');
  });

  it('shows no height or weight block when they are missing', async () => {
    const bare = await show({ gender: 'mare', weight: 0, users: [owner('Kg')] });
    expect(bare.el.querySelector('.weight')).toBeNull();
    expect(bare.el.querySelector('.height')).toBeNull();
  });

  // Without a gender the card skips age and gender, yet the first horse still gets its weight
  // loaded. The '' results also prove that both blocks are rendered.
  it('leaves age and gender empty for a horse without gender', async () => {
    const { text } = await show({ birth: year - 3, users: [owner('Kg')], weight: 600 });
    expect(text('.age')).toBe('');
    expect(text('.gender')).toBe('');
    expect(text('.weight')).toBe('600 kg');
  });
});
