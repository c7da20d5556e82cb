/*
 * Runs the locomotion page against faked ride and navigation services and checks which cards,
 * figures and details records come out of different kinds of rides. Each spec builds a ride from a
 * common base, enters the page by hand and reads the rendered cards. The data varies mainly in the
 * phone's gait list and in whether the ride was made without a girth, since the page's card
 * conditions turn on these two.
 */
import { TestBed } from '@angular/core/testing';
import { Symmetry } from '../../../models/symmetry';
import { Training, TrainingSource } from '../../../models/training';
import { TrainingsService } from '../../../ride/trainings.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { chartScreenTestBed } from '../../../components/charts/testing/chart-screen-test-bed';
import { SymmetryPage } from './symmetry.page';

const phoneGaits = { gaits: [1, 2], timestamps: [0, 3000], strideFreqs: [44, 70] };
/**
 * A full sensor result. Its empty phone gait list matters: showElevation wants a list that exists
 * and has no entries. Canter is left out of the cadence on purpose of the figures below, where it
 * reads 0.
 */
const SENSOR = {
  trotSymmetry: { durationLeft: 380, durationRight: 420 },
  gait: { stop: 600, walk: 1200, trot: 900, canter: 300 },
  angle: { left: 30, right: 20, straight: 50, trotLeft: 10 },
  dorsoventralDisplacement: { walk: 3, trot: 7.5, canter: 12 },
  cadence: { walk: { strides_second: 34.5 }, trot: { strides_second: 70 } },
  pluginGaits: { gaits: [] },
};

describe('SymmetryPage', () => {
  const trainings = { getSelectedTraining: vi.fn(), getSymmetry: vi.fn() };
  const rootNav = { push: vi.fn(async (_screen: unknown, _params: unknown) => true) };
  let loading: ReturnType<typeof chartScreenTestBed>['loading'];

  beforeEach(() => {
    ({ loading } = chartScreenTestBed([
      { provide: TrainingsService, useValue: trainings },
      { provide: RootNavService, useValue: rootNav },
    ]));
  });

  // The source is spread last, so a spec can override the base values. The base ride lasts 29
  // minutes 30 seconds, which the page is expected to give as 30.
  const ride = (source: TrainingSource) => new Training({ dateStart: '2021-03-05T10:00:00', dateEnd: '2021-03-05T10:29:30', deviceVersion: 'v2', ...source });

  async function enter(training: Training | undefined) {
    trainings.getSelectedTraining.mockReturnValue(training);
    const fixture = TestBed.createComponent(SymmetryPage);
    fixture.detectChanges();
    // No router outlet runs here, so the entry hook is called directly. The rendering before it
    // shows the page still without a ride.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.componentInstance.entered;
    // The entered promise does not cover the card titles, which load unawaited; this timeout lets
    // them arrive before the second rendering.
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Keeps the word after "symmetry__card--" for each card, in document order, so the
    // expectations check the order of the cards too.
    const cards = Array.from(el.querySelectorAll('ion-card')).map((c) => c.className.match(/symmetry__card--(\w+)/)?.[1]);
    return { fixture, page: fixture.componentInstance, el, cards, has: (sel: string) => el.querySelector(sel) !== null };
  }

  it('a sensor ride shows its five cards with their figures; the overlay goes when it is prepared', async () => {
    const { page, cards, el } = await enter(ride({ symmetry: SENSOR }));
    expect(cards).toEqual(['trot', 'gait', 'direction', 'elevation', 'cadence']);
    expect(page.durationTraining()).toBe(30);
    expect(page.isV2()).toBe(true);
    expect(page.TITLES()).toEqual({ TROT_SYMMETRY: 'Trot symmetry', GAIT: 'Gait' });
    expect(el.querySelector('.distribution__share--left')?.textContent).toBe('48%');
    // 34.5 strides are rounded up to 35.
    expect(el.querySelector('.symmetry__card--cadence [data-gait="walk"] .locomotion-row__value')?.textContent).toBe('35');
    expect(el.querySelector('.symmetry__card--cadence [data-gait="canter"] .locomotion-row__value')?.textContent).toBe('0');
    expect(el.querySelectorAll('.symmetry__details, .distribution__details').length).toBe(4);
    expect(loading.present).toHaveBeenCalledTimes(1);
    expect(loading.dimiss).toHaveBeenCalledTimes(1);
  });

  // In the first case the filled gait list rules out the elevation card and, with withoutGirth,
  // the trot card. The second has withoutGirth but an empty list, which is what brings up the shop
  // mask. The third has no list, so elevation is missing although the displacement was measured,
  // and the ride has its girth, so there is no mask.
  it.each([
    ['a phone-only ride with phone gaits', { withoutGirth: true, symmetry: { ...SENSOR, pluginGaits: { ...phoneGaits, stats: { overallProp: { walk: 0.5 }, cadencePerGait: { walk: 40 } } } } }, ['gait', 'cadence'], false],
    ['a phone-only ride without phone gaits', { withoutGirth: true, symmetry: SENSOR }, ['trot', 'gait', 'elevation', 'cadence'], true],
    ['a result without any phone gait list', { symmetry: { ...SENSOR, pluginGaits: {} } }, ['trot', 'gait', 'direction', 'cadence'], false],
  ])('%s shows its cards and the shop mask or not', async (_name, source, cards, mask) => {
    const entered = await enter(ride(source as TrainingSource));
    expect(entered.cards).toEqual(cards);
    expect(entered.has('.symmetry__shop-mask')).toBe(mask);
    expect(entered.has('.symmetry__grid.blind')).toBe(mask);
  });

  it('a direction with a 0 share shows no DETAILS; a phone ride\'s cadence figures win over the sensor\'s', async () => {
    // The left share of 0 makes directionDetails() false while the card itself stays. The phone's
    // 41.5 for walk is shown as 42, in place of the 35 that the sensor's 34.5 would give.
    const { el } = await enter(ride({ symmetry: { ...SENSOR, angle: { left: 0, right: 30, straight: 70 }, pluginGaits: { gaits: [], stats: { cadencePerGait: { walk: 41.5 } } } } }));
    expect(el.querySelector('.symmetry__card--direction .symmetry__details')).toBeNull();
    expect(el.querySelector('.symmetry__card--cadence [data-gait="walk"] .locomotion-row__value')?.textContent).toBe('42');
  });

  it('fetches a result known only by its id, and without a selected ride shows nothing and hides the overlay', async () => {
    trainings.getSymmetry.mockResolvedValue(new Symmetry(SENSOR));
    // Only an _id is given, so isIdOnly holds and the page has to fetch the result.
    const { cards } = await enter(ride({ symmetry: { _id: 'sym-1' } }));
    expect(trainings.getSymmetry).toHaveBeenCalledWith('sym-1');
    expect(cards).toHaveLength(5);
    // The first entry has already hidden the overlay once; without this reset the count below
    // would be 2.
    loading.dimiss.mockClear();
    const none = await enter(undefined);
    expect(none.cards).toEqual([]);
    expect(loading.dimiss).toHaveBeenCalledTimes(1);
  });

  it('a phone ride whose new data lacks the direction averages keeps the figures it showed', async () => {
    const first = { withoutGirth: true, symmetry: { pluginGaits: { ...phoneGaits, stats: { directionPercentagePerGait: { avg: { left: 0.335, right: 0.2, straight: 0.465 } } } } } };
    const { page } = await enter(ride(first));
    // Each average is rounded by itself: 33.5, 20 and 46.5 become 34, 20 and 47, which add up to
    // 101.
    expect(page.angle()).toEqual({ left: 34, right: 20, straight: 47 });
    // The same page instance is entered again instead of calling enter(), because the kept figures
    // live in its angle signal and a new component would start without them.
    trainings.getSelectedTraining.mockReturnValue(ride({ withoutGirth: true, symmetry: { pluginGaits: phoneGaits } }));
    page.ionViewWillEnter();
    await page.entered;
    expect(page.angle()).toEqual({ left: 34, right: 20, straight: 47 });
  });

  it.each([
    ['cadence', { cadence: true, elevation: false, direction: false, dataLocomotion: true, sectionTitle: 'CADENCE_DETAILS' }],
    ['elevation', { cadence: false, elevation: true, direction: false, dataLocomotion: true, sectionTitle: 'ELEVATION_DETAILS' }],
    ['direction', { cadence: false, elevation: false, direction: true, dataLocomotion: false, sectionTitle: 'DIRECTION_DETAILS' }],
  ] as const)('%s DETAILS push the details screen with its record', async (kind, fields) => {
    // With these phone gaits the record is expected to carry the pluginGaits themselves, where a
    // ride without phone cadence would have false.
    const { page } = await enter(ride({ symmetry: { ...SENSOR, pluginGaits: phoneGaits } }));
    await page.clickOnDetails(kind);
    expect(rootNav.push).toHaveBeenCalledWith(SCREENS.DetailsPage, {
      details: { ...fields, title: 'Training 05/03/2021', symmetryTraining: page.symmetry(), pluginGaits: page.symmetry().pluginGaits },
    });
  });
});
