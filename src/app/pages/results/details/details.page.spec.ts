/*
 * Tests the details screen from the records its openers pass in, and the two figure helpers it
 * relies on. The first group covers the health records, screen orientation, the full-screen charts
 * and the new-sensor offer; the second covers cadence, elevation, trot symmetry and direction; the
 * last calls roundValue and mapAngleDetails directly. The screen tests go through open, which
 * renders the page, runs its entry steps and returns small DOM readers. They check which parts a
 * record's flags switch on and what is handed to the modal service.
 */
import { TestBed } from '@angular/core/testing';
import { ExternalBrowser } from '../../../../platform/external-browser';
import { FakeExternalBrowser } from '../../../../platform/testing/fake-external-browser';
import { FakeScreenOrientation } from '../../../../platform/testing/fake-screen-orientation';
import { Physical } from '../../../models/physical';
import { Symmetry } from '../../../models/symmetry';
import { chartScreenTestBed } from '../../../components/charts/testing/chart-screen-test-bed';
import { ModalService } from '../../../shell/modal.service';
import { DetailsPage } from './details.page';
import { DetailsRecord, mapAngleDetails, roundValue } from './details-record';

/**
 * The averages exercise the rounding: 80.005 is a half that must go up and 150.123 must go down.
 * Trot is all 0, yet the per-gait table still appears because walk and canter have values.
 */
const physical = new Physical({
  heartRate: [100, 110],
  walkHR: { average: 80.005, max: 90 },
  trotHR: { average: 0, max: 0 },
  canterHR: { average: 150.123, max: 170 },
  stress: { average: 42, values: [20, 50, 80] },
});

/** Records as the health cards build them. */
const OPENERS: Record<string, DetailsRecord> = {
  heartRate: { heartbeatSection: true, healthSection: true, physical, v2: true },
  energy: { caloriesSection: true, healthSection: true, physical, description: 'ENERGY_DETAILS' },
  stress: { stressSection: true, healthSection: true, physicals: physical, duration: 180_000, description: 'STRESS_LEVEL_EXPLANATION', sectionTitle: 'STRESS_DETAILS', title: 'Training 05/03/2021' },
  performance: { healthSection: true, description: 'PERFORMANCE_EXPLANATION' },
};

/** Opens the details screen on a record and runs its entry steps. */
async function open(details: DetailsRecord) {
  const fixture = TestBed.createComponent(DetailsPage);
  // The record must be set before the first change detection, so that the first render already
  // sees it.
  fixture.componentRef.setInput('details', details);
  fixture.detectChanges();
  // Called by hand, since the component is created outside a navigation stack and nothing else
  // would enter it.
  fixture.componentInstance.ionViewWillEnter();
  // The entry steps are asynchronous; the change detection that follows renders what they set.
  await fixture.componentInstance.entered;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const has = (sel: string) => el.querySelector(sel) !== null;
  // Collapses runs of whitespace, so line breaks in the template don't matter to the expected
  // texts. Without a match the result is undefined, not an empty string.
  const text = (sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
  const texts = (sel: string) => Array.from(el.querySelectorAll(sel)).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  return { fixture, page: fixture.componentInstance, el, has, text, texts };
}

describe('DetailsPage', () => {
  const modalService = { presentChartModal: vi.fn() };
  let loading: ReturnType<typeof chartScreenTestBed>['loading'];
  let orientation: FakeScreenOrientation;

  beforeEach(() => {
    // Sets up the test bed anew for each test and takes over its loading and orientation fakes, so
    // overlay counts and screen turns don't carry over.
    ({ loading, orientation } = chartScreenTestBed([{ provide: ModalService, useValue: modalService }]));
  });

  it.each([
    ['heartRate', ''],
    ['energy', ''],
    ['performance', ''],
    ['stress', 'Stress details'],
  ])('%s details have the header title %j and hide any loading overlay left by the opener', async (opener, title) => {
    const { page } = await open(OPENERS[opener]);
    // The stress record has both a title and a sectionTitle, and the header shows the translated
    // sectionTitle. The other three have neither and get an empty header.
    expect(page.headerTitle()).toBe(title);
    expect(loading.dimiss).toHaveBeenCalled();
    // These four records are entered without an overlay of their own; they only dismiss one that
    // may still be up.
    expect(loading.present).not.toHaveBeenCalled();
  });

  // The first list holds selectors that must be present, the second those that must be absent. The
  // reference table, for example, shows for the heart-rate record, which has no description, but
  // not for stress, which has one.
  it.each([
    ['heartRate', ['.details__per-gait', '.details__part--heart-rate', '.details__expand', 'app-chart-info-modal', '.details__reference'], ['.details__description']],
    ['energy', ['.details__part--calories', 'app-calories-chart', '.details__description'], ['app-chart-info-modal', '.details__expand', '.details__per-gait']],
    ['stress', ['.details__part--stress', 'app-stress-chart', 'app-chart-info-modal'], ['.details__expand', '.details__reference']],
    ['performance', ['.details__health', '.details__description'], ['.details__charts', '.details__per-gait']],
  ])('%s details show %j and not %j', async (opener, shown, hidden) => {
    const { has } = await open(OPENERS[opener]);
    // The selector is passed as the message, so a failure inside the loop tells which part was
    // wrong.
    for (const sel of shown) expect(has(sel), sel).toBe(true);
    for (const sel of hidden) expect(has(sel), sel).toBe(false);
  });

  it('shows the average heart rate per gait to two decimals, 0 for a gait without one, and the reference table', async () => {
    const { el } = await open(OPENERS['heartRate']);
    const rows = Array.from(el.querySelectorAll('.details__per-gait-value')).map((r) => r.textContent?.trim());
    // In the order walk, trot, canter: 80.005 becomes 80.01, the trot average of 0 stays 0, and
    // 150.123 becomes 150.12.
    expect(rows).toEqual(['80.01 bpm', '0 bpm', '150.12 bpm']);
    const refs = Array.from(el.querySelectorAll('.details__reference')).map((r) => r.textContent?.replace(/\s+/g, ' ').trim());
    expect(refs[0]).toBe('Resting phase = 25 - 60 bpm');
    // The third reference is the first of the two trot entries. Its speed of 250 goes in brackets
    // to tell it from the one at 300; an entry without a speed, like the resting phase, has no
    // brackets.
    expect(refs[2]).toBe('Trot (250 m/min) = 80 - 130 bpm');
    expect(refs).toHaveLength(6);
  });

  // The direction case passes an empty Symmetry: the rows and their gait names must be there even
  // when no shares were measured.
  it.each([
    ['heart rate per gait', OPENERS['heartRate'], '.details__per-gait-row'],
    ['direction per gait', { direction: true, symmetryTraining: new Symmetry({}), title: 'Training 05/03/2021', sectionTitle: 'DIRECTION_DETAILS' }, '.details__direction-row'],
  ])('each %s row names its gait beside its coloured mark', async (_name, details, row) => {
    const { texts } = await open(details);
    expect(texts(`${row} .details__gait-name`)).toEqual(['Walk', 'Trot', 'Canter']);
  });

  // The table needs both the v2 flag and at least one average or maximum that isn't 0. Each case
  // takes away one of these conditions and leaves the heart-rate chart in place.
  it.each([
    ['first-generation heart rates', { ...OPENERS['heartRate'], v2: false }],
    ['second-generation ones that are all 0', { ...OPENERS['heartRate'], physical: new Physical({ heartRate: [1] }) }],
  ])('no per-gait table for %s', async (_name, details) => {
    const { has } = await open(details);
    expect(has('.details__per-gait')).toBe(false);
    expect(has('.details__part--heart-rate')).toBe(true);
  });

  it('the expand control opens the full-screen heart-rate chart of the ride', async () => {
    const { el } = await open(OPENERS['heartRate']);
    (el.querySelector('.details__expand') as HTMLElement).click();
    // The popup gets the whole physical record, not just the heart-rate series.
    expect(modalService.presentChartModal).toHaveBeenCalledWith({ type: 'heartrate', physical });
  });

  it('the chart toggle and the legend keep their state for the full-screen cadence chart', async () => {
    // The cadence object only has to be recognisable: the test checks that it is passed on to the
    // popup, not what is drawn from it.
    const symmetryTraining = new Symmetry({ cadence: { cadenceWalk: [] } });
    const { page } = await open({ dataLocomotion: true, cadence: true, symmetryTraining, pluginGaits: false });
    // The view starts with splineChart false, so one change makes it true, the value the popup
    // must receive. The second change further down brings it back to false.
    page.changeGraph();
    page.filterOptionsLegendToGraph(['walk', 'canter']);
    page.fullScreen('cadence');
    expect(modalService.presentChartModal).toHaveBeenLastCalledWith({ type: 'cadence', cadence: { cadenceGirth: symmetryTraining.cadence, pluginGaits: false, splineChart: true } });
    page.changeGraph();
    expect(page.splineChart()).toBe(false);
    // Switching the view must not reset the gaits chosen in the legend.
    expect(page.legendCheckInfo()).toEqual(['walk', 'canter']);
  });

  // Only entry in portrait-primary presents the overlay. The other portrait orientation is listed
  // to show that the exact type decides, not portrait in general.
  it.each([
    ['portrait-primary', 1],
    ['portrait-secondary', 0],
  ])('cadence details entered in %s present the loading overlay %i times', async (type, times) => {
    orientation.current = type;
    const { page } = await open({ dataLocomotion: true, cadence: true });
    expect(loading.present).toHaveBeenCalledTimes(times);
    expect(page.screenType()).toBe(type);
    // Turning the device after entry must reach the page without entering it again, which shows
    // that it listens to orientation changes.
    orientation.turn('landscape-primary');
    expect(page.inPortrait()).toBe(false);
  });

  it('blurs the content under the new-sensor offer, whose button opens the shop page outside the app', async () => {
    const { el, has } = await open({ dataLocomotion: true, symmetry: {}, blurAndBuy: true });
    expect(has('.details__content--blurred')).toBe(true);
    expect(el.querySelector('.details__offer-text b')?.textContent).toBe('second-generation sensor');
    (el.querySelector('.details__offer-link') as HTMLElement).click();
    // The click handler returns nothing to wait for, so a timer of 0 ms lets its pending promise
    // callbacks run before the opened addresses are read.
    await new Promise((r) => setTimeout(r, 0));
    expect((TestBed.inject(ExternalBrowser) as FakeExternalBrowser).opened).toEqual(['https://shop.ostrel.example/']);
    // The same kind of record without blurAndBuy: neither the blur nor the offer may appear by
    // default.
    const sharp = await open({ dataLocomotion: true, symmetry: {} });
    expect(sharp.has('.details__content--blurred') || sharp.has('.details__offer')).toBe(false);
  });
});

describe('DetailsPage locomotion', () => {
  const modalService = { presentChartModal: vi.fn() };
  beforeEach(() => chartScreenTestBed([{ provide: ModalService, useValue: modalService }]));

  // Only trot has shares here, with fractions on both sides of a half, so the direction test can
  // check the rounding. The empty cadence and dorsoventralDisplacement are enough for the chart
  // components to be present.
  const symmetryTraining = new Symmetry({ cadence: {}, dorsoventralDisplacement: {}, angle: { trotLeft: 33.5, trotRight: 16.01, trotStraight: 50.49 } });

  // Each row names the flag that picks the measure, then the subtitle, chart, heading and ranges
  // that must follow from it. The ranges are in the order walk, trot, canter.
  it.each([
    ['cadence', { cadence: true }, 'Average cadence (Strides/min)', 'app-cadence-chart', 'Recommended (strides/min)', ['35-60', '55-100', '80-130']],
    ['elevation', { elevation: true }, 'Average elevation (cm)', 'app-elevation-chart', 'Recommended (cm)', ['1-5', '5-15', '10-25']],
  ])('%s details: subtitle, chart, gait legend, recommendations and the view toggle', async (_kind, flags, subtitle, chart, heading, ranges) => {
    // The flags are spread in last, so both cases share one base record and differ only in cadence
    // or elevation.
    const { has, texts, el, fixture } = await open({ dataLocomotion: true, sectionTitle: 'CADENCE_DETAILS', title: 'Training 05/03/2021', symmetryTraining, pluginGaits: false, ...flags });
    expect(texts('.details__part--locomotion .details__part-subtitle')).toEqual([subtitle]);
    expect(has(chart)).toBe(true);
    expect(has('app-checkboxes-legend')).toBe(true);
    expect(texts('.details__recommended-title')).toEqual([heading]);
    expect(texts('.details__recommended-range')).toEqual(ranges);
    // There must be exactly one toggle, and its label has to change with the click: raw data
    // first, Average data after it.
    expect(texts('.details__toggle')).toEqual(['raw data']);
    (el.querySelector('.details__toggle') as HTMLElement).click();
    fixture.detectChanges();
    expect(texts('.details__toggle')).toEqual(['Average data']);
    expect(has('.details__direction')).toBe(false);
  });

  it('trot symmetry details: the record\'s subtitle, the detailed chart, its full screen, no legend nor recommendations', async () => {
    // Passing symmetry without the cadence or elevation flag is what selects the trot symmetry
    // chart.
    const trot = { durationLeft: 1, durationRight: 2, leftVal: [[]] };
    const { has, texts, el } = await open({ dataLocomotion: true, symmetry: trot, subtitle: 'SYMMETRY_%_MIN', sectionTitle: 'SYMMETRY_DETAILS' });
    expect(texts('.details__part-subtitle')).toEqual(['Symmetry(%/min)']);
    expect(has('app-new-trot-symmetry-chart')).toBe(true);
    // The legend and the recommended ranges are per gait and the toggle switches cadence and
    // elevation views, so none of them belongs to a chart of trot alone.
    expect(has('app-checkboxes-legend') || has('.details__recommended') || has('.details__toggle')).toBe(false);
    (el.querySelector('.details__part--locomotion .details__expand') as HTMLElement).click();
    // The popup gets the record under the key symmetry, as the default case of chartModalRecord
    // builds it.
    expect(modalService.presentChartModal).toHaveBeenCalledWith({ type: 'symmetry', symmetry: trot });
  });

  it('direction details show only the three direction rows, rounded', async () => {
    const { has, texts } = await open({ direction: true, symmetryTraining, title: 'Training 05/03/2021', sectionTitle: 'DIRECTION_DETAILS' });
    expect(has('.details__charts') || has('.details__health')).toBe(false);
    // The values stand in the order left, straight, right: 33.5 rounds up to 34, 50.49 down to 50
    // and 16.01 down to 16.
    expect(texts('.details__direction-row[data-gait="trot"] .symmetry-analyse__value')).toEqual(['34%', '50%', '16%']);
    // Walk and canter have no shares in this record but keep their rows.
    expect(texts('.details__direction-row').length).toBe(3);
  });
});

describe('details figures', () => {
  // 1.005 is the case the tiny addend exists for: 100 * 1.005 comes out just below 100.5 in binary
  // floating point and would round to 1 without it. 12.346 is a plain round up, and 2.5 and 0 must
  // pass unchanged.
  it.each([
    [1.005, 1.01],
    [12.346, 12.35],
    [2.5, 2.5],
    [0, 0],
  ])('roundValue(%d) is %d', (value, rounded) => {
    expect(roundValue(value)).toBe(rounded);
  });

  it('takes the sensor\'s direction shares, or the phone detection\'s fractions as whole percent', () => {
    const angle = { walkLeft: 10.5, walkRight: 20.25, walkStraight: 69.25, trotLeft: 1, trotRight: 2, trotStraight: 97 };
    // The sensor's shares are taken over unrounded, so 10.5 stays 10.5; rounding is left to the
    // display. Canter is missing from the record and comes out as 0.
    expect(mapAngleDetails(new Symmetry({ angle }))).toEqual({
      walk: { left: 10.5, right: 20.25, straight: 69.25 },
      trot: { left: 1, right: 2, straight: 97 },
      canter: { left: 0, right: 0, straight: 0 },
    });
    const phone = { stats: { directionPercentagePerGait: { walk: { left: 0.334, right: 0.333, straight: 0.333 }, trot: { left: 0.5, right: 0.25, straight: 0.25 } } } };
    // Both sources are present, and the phone's replace the sensor's: walk left is 33 from 0.334,
    // not 10.5. Each share is rounded by itself, so walk adds up to 99, not 100. Canter, absent
    // from the phone's record, becomes 0.
    expect(mapAngleDetails(new Symmetry({ angle, pluginGaits: phone } as never))).toEqual({
      walk: { left: 33, right: 33, straight: 33 },
      trot: { left: 50, right: 25, straight: 25 },
      canter: { left: 0, right: 0, straight: 0 },
    });
    // Without a symmetry record the caller still gets a full table of zeros, so it can read any
    // gait without a check.
    expect(mapAngleDetails(undefined).walk).toEqual({ left: 0, right: 0, straight: 0 });
  });
});
