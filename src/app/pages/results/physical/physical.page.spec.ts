/*
 * Mounts the physical page with its cards and checks which of them appear for each kind of ride,
 * what they print and what they pass to the details screen. The page takes its ride from a stubbed
 * TrainingsService that returns the `selected` variable, so a test changes the ride by assigning
 * it and entering the page again. Timers are faked because the cards count their figures up over
 * time.
 */
import { TestBed } from '@angular/core/testing';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { UsersService } from '../../../data/users.service';
import { Training, TrainingSource } from '../../../models/training';
import { User } from '../../../models/user';
import { TrainingsService } from '../../../ride/trainings.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { PhysicalPage } from './physical.page';
import { waitFor } from '../../../../testing/wait-for';

/**
 * One record feeds all the cards. Its fractional averages and rates exercise rounding, and the
 * empty first recovery phase checks that such a phase gets no row.
 */
const PHYSICAL = {
  training: { average: 87.6, max: 180, fat: 0, cardio: 0, overtraining: 0, zone1: 9, zone2: 1, zone3: 0, zone4: 0, zone5: 0 },
  calories: { data: [1, 2], perMin: 46.6, total: 300 },
  stress: { average: 33, values: [20, 40] },
  performance: { v140: 0.01, v200: 10 },
  recuperation: { average: 60, nb: 2, phases: [[], [600, 155, 2], [1800, 62, 1]] },
  walkHR: { average: 0, max: 0 },
  trotHR: { average: 0, max: 0 },
  canterHR: { average: 0, max: 0 },
};
const CARDS = ['app-physical-stats', 'app-heart-rate', 'app-calories', 'app-stress-level', 'app-performance', 'app-recovery'];

describe('PhysicalPage', () => {
  // Read by the stub at each call, not copied when the providers are set up, so a ride assigned
  // later is seen on the next entry.
  let selected: Training | undefined;
  const nav = { push: vi.fn(async () => true) };

  beforeEach(() => {
    // `nav` is shared by all the tests; clearing drops its recorded calls but keeps its
    // implementation.
    vi.clearAllMocks();
    // Must be on before a page is created, so that the timers it starts are the faked ones.
    // Promises are not affected, so awaiting the page's entry still works.
    vi.useFakeTimers();
    // The electrode check is the real method borrowed from the service's prototype, so the tests
    // exercise the actual rule; it runs with this small stub as its `this`.
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        {
          provide: TrainingsService,
          useValue: { getSelectedTraining: () => selected, validateSecElectrodeOption: TrainingsService.prototype.validateSecElectrodeOption },
        },
        { provide: UsersService, useValue: { getCurrentUser: async () => new User({ lang: 'en' }) } },
        { provide: RootNavService, useValue: nav },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  // Builds the ride, mounts the page and enters it once. Fields in `ride` come last and replace
  // the defaults whole: a test passing `physical` must supply the full record it needs. Undefined
  // stands for no selected ride.
  async function open(ride: TrainingSource | undefined) {
    selected = ride ? new Training({ dateStart: '2024-03-05T10:00:00', dateEnd: '2024-03-05T10:20:00', physical: PHYSICAL, horse: { fcMax: 215 } as never, ...ride }) : undefined;
    const fixture = TestBed.createComponent(PhysicalPage);
    const page = fixture.componentInstance;
    // TestBed does not run Ionic's view hooks, so the entry is called by hand and its promise
    // awaited before rendering. It is returned to let a test enter the same page instance twice.
    const enter = async () => {
      page.ionViewWillEnter();
      await page.entered;
      fixture.detectChanges();
    };
    await enter();
    const el = fixture.nativeElement as HTMLElement;
    // Counts a card when its host element contains an ion-card, so a host that renders nothing is
    // not counted.
    const shown = () => ({
      mask: el.querySelector('.physical__mask') !== null,
      cards: CARDS.filter((c) => el.querySelector(c + ' ion-card')).length,
      noData: el.querySelector('.physical__no-data') !== null,
    });
    const text = (sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
    return { fixture, page, el, shown, text, enter };
  }

  // Two separate rules meet here. An electrode option of false removes the cards, while an
  // unanswered one keeps all six. A ride without a girth adds the mask, and the mask takes the
  // place of the no-data notice, so the two do not appear together.
  it.each([
    ['a sensor ride without the electrode answer', {}, { mask: false, cards: 6, noData: false }],
    ['a sensor ride without the withers electrode', { isSecondElecOption: false }, { mask: false, cards: 0, noData: true }],
    ['a clip-mode sensor ride', { isSecondElecOption: false, deviceType: 'Vik' }, { mask: false, cards: 0, noData: true }],
    ['a phone-only ride without the electrode answer', { withoutGirth: true }, { mask: true, cards: 6, noData: false }],
    ['a phone-only ride without the withers electrode', { withoutGirth: true, isSecondElecOption: false }, { mask: true, cards: 0, noData: false }],
  ])('%s: what it shows', async (_, ride, expected) => {
    const { shown } = await open(ride);
    expect(shown()).toEqual(expected);
  });

  // Having no ride differs from having a ride without usable data: not even the no-data notice is
  // shown.
  it('before the board has published a ride it shows nothing; entered again afterwards it fills', async () => {
    const { shown, enter } = await open(undefined);
    expect(shown()).toEqual({ mask: false, cards: 0, noData: false });
    // Assigned after the page was mounted, so the cards can appear only if the second entry reads
    // the service again.
    selected = new Training({ dateStart: '2024-03-05T10:00:00', dateEnd: '2024-03-05T10:20:00', physical: PHYSICAL });
    await enter();
    expect(shown().cards).toBe(6);
  });

  it('the cards read the horse\'s limits and the ride\'s cardio record', async () => {
    const { fixture, text, el } = await open({});
    // The slowest count-up: 167 steps of 20 ms.
    vi.advanceTimersByTime(4000);
    // 167 steps of 20 ms take 3340 ms, within the 4000 advanced, so the figures have reached their
    // final values before they are rendered.
    fixture.detectChanges();
    expect(text('.effort-zones__based')).toBe('based on HRMax: 215 bpm');
    // The limits are 60, 70, 80 and 90 % of 215: 129, 150.5, 172 and 193.5, rounded to 129, 151,
    // 172 and 194.
    expect([...el.querySelectorAll('.effort-zones__limit')].map((e) => e.textContent)).toEqual(['<129', '129-151', '151-172', '172-194', '>194']);
    expect([...el.querySelectorAll<HTMLElement>('.effort-zones__bar')].slice(0, 2).map((e) => e.style.width)).toEqual(['89.03%', '43.67%']);
    // The average of 87.6 is rounded for display, as is the energy rate of 46.6 below.
    expect(text('.heart-rate__average')).toContain('88 bpm');
    expect(text('.heart-rate__max')).toContain('180 bpm');
    expect(text('.calories__per-min')).toContain('47');
    expect([...el.querySelectorAll('.calories__band-name')].map((e) => e.textContent?.trim())).toEqual(['low']);
    expect(el.querySelectorAll('.calories__band--filled').length).toBe(2);
    expect(text('.stress-level__value')).toBe('33 /100');
    expect((el.querySelector('.stress-level__needle') as HTMLElement).style.transform).toBe('rotate(-41deg)');
    expect([...el.querySelectorAll('.performance__box .health-card__value')].map((e) => e.textContent?.trim())).toEqual(['N.A', '167']);
    const cells = (row: Element) => [...row.querySelectorAll('td')].map((td) => td.textContent?.replace(/\s+/g, ' ').trim());
    // Rows are numbered from the first phase that has values, and the second value is a time in
    // seconds: 155 = 2 × 60 + 35 and 62 = 60 + 2.
    expect([...el.querySelectorAll('.recovery__row')].map(cells)).toEqual([['1', '2 min 35 sec'], ['2', '1 min 2 sec']]);
    expect(el.querySelector('.recovery__default')).not.toBeNull();
  });

  // A rate of 0 is a real value and gets a band name. A missing rate or NaN gets none, yet still
  // prints 0 with one flame filled, so NaN does not reach the screen.
  it.each([
    ['no rate at all', { data: [], total: 300 }, []],
    ['a rate that is not a number', { data: [], perMin: Number.NaN, total: 300 }, []],
    ['a rate of 0', { data: [], perMin: 0, total: 0 }, ['very low']],
  ])('the energy card with %s (%j): one flame, names %j, the rate reads 0', async (_, calories, names) => {
    // The other physical fields are spread in first because open replaces the whole record.
    const { el, text } = await open({ physical: { ...PHYSICAL, calories } });
    expect(text('.calories__per-min .health-card__value')).toBe('0');
    expect(el.querySelectorAll('.calories__band--filled').length).toBe(1);
    expect([...el.querySelectorAll('.calories__band-name')].map((e) => e.textContent?.trim())).toEqual(names);
  });

  // The details differ by card: performance sends no record, while stress-level adds a day-first
  // date in its title and the ride's length, 10:00 to 10:20 being 1,200,000 ms. expect.anything()
  // accepts any value but null and undefined, so it proves that a record is passed, not what it
  // holds.
  it.each([
    ['heart-rate', { heartbeatSection: true, physical: expect.anything(), healthSection: true, v2: false }],
    ['calories', { description: 'ENERGY_DETAILS', caloriesSection: true, physical: expect.anything(), healthSection: true }],
    ['performance', { description: 'PERFORMANCE_EXPLANATION', healthSection: true }],
    [
      'stress-level',
      {
        title: 'Training 05/03/2024',
        description: 'STRESS_LEVEL_EXPLANATION',
        stressSection: true,
        healthSection: true,
        physicals: expect.anything(),
        duration: 1_200_000,
        sectionTitle: 'STRESS_DETAILS',
      },
    ],
  ])('the %s card opens the details screen with its record', async (card, details) => {
    const { el } = await open({});
    (el.querySelector(`.${card} .health-card__details`) as HTMLElement).click();
    // The details object is compared key by key, so an extra field with a value would fail the
    // test as well as a missing one.
    await waitFor(() => expect(nav.push).toHaveBeenCalledWith(SCREENS.DetailsPage, { details }));
  });
});
