/*
 * Seeds three rides for one horse, opens each from the home list and compares what the locomotion
 * tab and its details screens show with the figures of the seeded data. Expected texts for the
 * second-generation ride are computed from the training object that seeding returned, while the
 * phone-only ride is checked against literals that follow from its hand-written statistics. The
 * tests share one session and depend on their order: the first opens the second-generation ride,
 * and the next three start on its tab and return there. The last two each open their own ride.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { openRideFromHome } from './home-list-steps';
import { createRider, openSignedIn, passWhatIsNew, Rider, topScreen } from './riders';
import { createSeededHorse, postSeededRide, SeededHorse, SeededRide } from './seed-rides';

type Page = AppSession['page'];

/**
 * Reads the first match in the document, so it suits selectors whose target is unique or comes
 * first; where an older screen may still be present, the tests take the last match instead.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().innerText();
const count = (page: Page, selector: string) => page.locator(selector).count();
/**
 * The charts are checked through their aria-label, which puts into words what is drawn.
 */
const aria = (page: Page, selector: string) => page.locator(selector).first().getAttribute('aria-label');
/**
 * A dismissed or not yet presented ion-loading can be in the document with the overlay-hidden
 * class, so mere presence does not mean that it is showing.
 */
const overlayShown = (page: Page) => page.evaluate(() => !!document.querySelector('ion-loading:not(.overlay-hidden)'));
const stackLength = (page: Page) => page.evaluate(async () => (document.querySelector('ion-nav#main-content') as HTMLIonNavElement).getLength());

/** The ride card's duration ("HH:mm"), which tells this story's rides apart in the home list. */
function cardTime(ride: SeededRide): string {
  // 2,700,000 ms gives 45 minutes and then "00:45". The seeded rides last 45, 20 and 30 minutes;
  // two of equal length could not be told apart by this text.
  const minutes = Math.round((ride.scenario.dateEnd.getTime() - ride.scenario.dateStart.getTime()) / 60_000);
  return [Math.floor(minutes / 60), minutes % 60].map((n) => String(n).padStart(2, '0')).join(':');
}

/** Taps a stored ride's card in the home list and opens its result container on the locomotion tab. */
async function openTab(page: Page, ride: SeededRide): Promise<void> {
  await openRideFromHome(page, { time: cardTime(ride) });
  await page.locator('page-dashboard .dashboard__tab-button--1').click();
  // Exactly one is required, so the tab of a previously opened ride has to be gone before anything
  // is read from this one.
  await expect.poll(() => page.locator('page-dashboard page-symmetry').count()).toBe(1);
  // A loading overlay would also catch the clicks that follow.
  await expect.poll(() => overlayShown(page)).toBe(false);
}

async function back(page: Page, to: string): Promise<void> {
  // With more than one details screen in the document, the last is the newest. The poll afterwards
  // waits out the transition, so the next step starts on a settled screen.
  await page.locator('page-details .header-summary__back').last().click();
  await expect.poll(() => topScreen(page)).toBe(to);
}

/** Rounded share of the left diagonal, the right one being the rest. */
function shares(left: number, right: number): [number, number] {
  // The right share is taken from the rounded left one so that the two add up to 100. For 99 and
  // 101, rounding each alone would give 50 and 51; this gives 50 and 50. Two zero durations would
  // give NaN, so the ride must contain trot.
  const l = Math.round((left / (left + right)) * 100);
  return [l, 100 - l];
}

/** A rider reads a ride's locomotion: trot symmetry, gait shares, direction, elevation and cadence, and their details. */
describe('the locomotion tab of a ride', () => {
  let app: AppSession;
  let rider: Rider;
  let horse: SeededHorse;
  let v2: SeededRide;
  let v1: SeededRide;
  let phone: SeededRide;

  beforeAll(async () => {
    app = await startApp();
    rider = await createRider(app, 'lena@example.test', 'Lena');
    horse = await createSeededHorse(app, rider, 'Mistral');
    // The gait shares include all four gaits, which the cadence test needs for its list of names,
    // and the shorter left side makes the two trot shares differ.
    v2 = await postSeededRide(app, rider, horse, {
      scenario: { seed: 11, minutes: 45, generation: 2, trotAsymmetry: 0.1, shorterSide: 'left', turnShares: { left: 0.3, right: 0.2, straight: 0.5 }, gaitShares: { halt: 0.1, walk: 0.4, trot: 0.3, canter: 0.2 } },
    });
    v1 = await postSeededRide(app, rider, horse, { scenario: { seed: 12, minutes: 20, generation: 1, trotAsymmetry: 0.1, shorterSide: 'left', gaitShares: { walk: 0.4, trot: 0.6 } } });
    // The three arrays run in parallel, one entry per reading. The statistics are given outright,
    // several of them ending on a half, so the rounding on screen can be checked against fixed
    // texts.
    phone = await postSeededRide(app, rider, horse, {
      scenario: { seed: 13, minutes: 30, generation: 2 },
      phoneOnly: {
        gaits: [0, 1, 1, 2, 2, 3],
        timestamps: [1_000, 300_000, 600_000, 900_000, 1_200_000, 1_500_000],
        strideFreqs: [0, 48, 50, 72, 74, 98],
        stats: {
          overallProp: { halt: 0.125, walk: 0.5, trot: 0.375, canter: 0 },
          directionPercentagePerGait: { avg: { left: 0.335, right: 0.2, straight: 0.465 }, walk: { left: 0.3, right: 0.3, straight: 0.4 } },
          cadencePerGait: { walk: 49.5, trot: 73, canter: 98 },
        },
      },
    });
    // Opened after the rides are posted, so the home list can load them straight away.
    await openSignedIn(app, app.page, rider.token);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the second-generation ride\'s trot shares and durations, donut, direction, elevation and cadence', async () => {
    const page = app.page;
    await passWhatIsNew(page);
    await openTab(page, v2);
    const trot = v2.training.symmetry.trotSymmetry!;
    const [left, right] = shares(trot['durationLeft'], trot['durationRight']);
    // Guards the seed itself: with equal shares, a screen that swapped left and right would still
    // pass the next two checks.
    expect(left).toBeLessThan(50);
    expect(await text(page, 'page-symmetry .distribution__share--left')).toBe(`${left}%`);
    expect(await text(page, 'page-symmetry .distribution__share--right')).toBe(`${right}%`);
    // Rounds to whole milliseconds before dividing: 312.4 becomes 312, then 0.312, then "0,312".
    // Trailing zeros drop out, so 310 reads "0,31", which is why the pattern below accepts one to
    // three decimals.
    const seconds = (ms: number) => String(Math.round(ms) / 1000).replace('.', ',');
    expect(await text(page, 'page-symmetry .symmetry-duration__left')).toBe(`${seconds(trot['durationLeft'])} sec`);
    expect(await text(page, 'page-symmetry .symmetry-duration__right')).toMatch(/^0,\d{1,3} sec$/);
    expect(await count(page, 'page-symmetry .symmetry__shop-mask')).toBe(0);

    // The stored key "stop" is the gait the chart calls halt. Each share is rounded by itself, so
    // the four need not add up to 100, and the label lists trot before walk.
    const g = v2.training.symmetry.gait!;
    const total = g['stop'] + g['walk'] + g['trot'] + g['canter'];
    const pct = (v: number) => Math.round((v / total) * 100);
    await expect.poll(() => aria(page, 'page-symmetry app-gait-chart')).toBe(
      `45 min: halt ${pct(g['stop'])}%, trot ${pct(g['trot'])}%, walk ${pct(g['walk'])}%, canter ${pct(g['canter'])}%`,
    );
    expect(await text(page, 'page-symmetry .symmetry__card--gait .symmetry__title')).toBe('Gait');

    // These values are already percentages and are just rounded, unlike the gait figures above,
    // which are divided by their total first.
    const angle = v2.training.symmetry.angle!;
    expect(await text(page, 'page-symmetry .symmetry__card--direction [data-side="left"] .symmetry-analyse__value')).toBe(`${Math.round(angle['left'])}%`);
    expect(await text(page, 'page-symmetry .symmetry__card--direction [data-side="right"] .symmetry-analyse__value')).toBe(`${Math.round(angle['right'])}%`);
    const dv = v2.training.symmetry.dorsoventralDisplacement!;
    expect(await text(page, 'page-symmetry app-elevation-row [data-gait="trot"] .locomotion-row__value')).toBe(`${Math.round(dv['trot'])} cm`);
    const cadence = v2.training.symmetry.cadence!;
    // The stored cadence is expected rounded but not converted, beside the unit checked on the
    // next line.
    expect(await text(page, 'page-symmetry .symmetry__card--cadence [data-gait="walk"] .locomotion-row__value')).toBe(String(Math.round(cadence['walk'].strides_second)));
    expect(await text(page, 'page-symmetry .symmetry__card--cadence [data-gait="walk"] .locomotion-row__unit')).toBe('strides/min');
  });

  it('trot DETAILS: symmetry details with its subtitle, the shares as axis titles, and the full-screen chart', async () => {
    const page = app.page;
    await page.locator('page-symmetry .distribution__details').click();
    await expect.poll(() => topScreen(page)).toBe('page-details');
    // Whichever of the two selectors matches earliest in the document is read, and it may hold
    // more than the title, hence toContain rather than an exact match.
    await expect.poll(() => text(page, 'page-details .header-summary__bar ion-title, page-details .header-summary')).toContain('Symmetry details');
    await expect.poll(() => text(page, 'page-details .details__part--locomotion .details__part-subtitle')).toBe('Symmetry(%/min)');
    const trot = v2.training.symmetry.trotSymmetry!;
    const [left, right] = shares(trot['durationLeft'], trot['durationRight']);
    await expect.poll(() => aria(page, 'page-details app-new-trot-symmetry-chart')).toBe(`Average: Left ${left}%, Right ${right}%`);
    expect(await count(page, 'page-details app-checkboxes-legend')).toBe(0);
    await page.locator('page-details .details__part--locomotion .details__expand').click();
    // The modal has a chart element of its own; the app-chart-modal prefix keeps this check from
    // reading the one on the screen beneath.
    await expect.poll(() => aria(page, 'app-chart-modal app-new-trot-symmetry-chart')).toBe(`Average: Left ${left}%, Right ${right}%`);
    await page.locator('app-chart-modal .chart-modal__close').click();
    await expect.poll(() => count(page, 'app-chart-modal')).toBe(0);
    await back(page, 'page-dashboard');
  });

  it('cadence DETAILS: drawn under the recommendations, switched between views, filtered, and all four gaits full screen', async () => {
    const page = app.page;
    await page.locator('page-symmetry .symmetry__card--cadence .symmetry__details').click();
    await expect.poll(() => topScreen(page)).toBe('page-details');
    const chart = 'page-details app-cadence-chart';
    await expect.poll(() => aria(page, chart)).toBe('Calculated when spending more than 1 min at a given gait: Halt, Walk, Trot, Canter');
    // allInnerTexts returns what is there at that moment without waiting, so the loading has to be
    // over before the ranges are read.
    await expect.poll(() => overlayShown(page)).toBe(false);
    const ranges = await page.locator('page-details .details__recommended-range').allInnerTexts();
    expect(ranges).toEqual(['35-60', '55-100', '80-130']);
    const toggle = page.locator('page-details .details__toggle');
    // The button names the view it leads to: "raw data" while averages are drawn, "average data"
    // while raw values are. Case is ignored because innerText follows CSS text-transform.
    expect(await toggle.innerText()).toMatch(/raw data/i);
    await toggle.click();
    await expect.poll(() => aria(page, chart)).toMatch(/^\d+ \d+ \d+: Halt, Walk, Trot, Canter$/);
    expect(await toggle.innerText()).toMatch(/average data/i);
    await toggle.click();
    await expect.poll(() => aria(page, chart)).toMatch(/^Calculated/);

    // Takes trot out of the embedded chart. The full-screen chart opened next is still expected to
    // name all four gaits, so the filter must not carry over to it.
    await page.locator('page-details app-checkboxes-legend [data-name="trot"]').click();
    await expect.poll(() => aria(page, chart)).toBe('Calculated when spending more than 1 min at a given gait: Halt, Walk, Canter');
    await page.locator('page-details .details__part--locomotion .details__expand').click();
    await expect.poll(() => aria(page, 'app-chart-modal app-cadence-chart')).toBe('Calculated when spending more than 1 min at a given gait: Halt, Walk, Trot, Canter');
    await page.locator('app-chart-modal .chart-modal__close').click();
    await expect.poll(() => count(page, 'app-chart-modal')).toBe(0);
    await expect.poll(() => overlayShown(page)).toBe(false);
    // Closing the full-screen chart must leave the filter as it was, both in the drawn chart and
    // in the legend's checkbox.
    await expect.poll(() => aria(page, chart)).toBe('Calculated when spending more than 1 min at a given gait: Halt, Walk, Canter');
    expect(await page.locator('page-details app-checkboxes-legend [data-name="trot"] input').isChecked()).toBe(false);
    await back(page, 'page-dashboard');
  });

  it('elevation DETAILS likewise; direction DETAILS shows only the direction rows', async () => {
    const page = app.page;
    await page.locator('page-symmetry .symmetry__card--elevation .symmetry__details').click();
    await expect.poll(() => topScreen(page)).toBe('page-details');
    await expect.poll(() => aria(page, 'page-details app-elevation-chart')).toMatch(/^Calculated/);
    expect(await page.locator('page-details .details__recommended-range').allInnerTexts()).toEqual(['1-5', '5-15', '10-25']);
    await expect.poll(() => text(page, 'page-details .details__recommended-title')).toBe('Recommended (cm)');
    await back(page, 'page-dashboard');

    await page.locator('page-symmetry .symmetry__card--direction .symmetry__details').click();
    await expect.poll(() => topScreen(page)).toBe('page-details');
    // The elevation details were left moments ago, so the checks are tied to the newest details
    // screen. The locator is resolved again at each use.
    const details = page.locator('page-details').last();
    // Waiting for the three rows first gives the zero counts below their meaning: on a screen not
    // yet rendered they would pass for nothing.
    await expect.poll(() => details.locator('.details__direction-row').count()).toBe(3);
    expect(await details.locator('.details__charts').count()).toBe(0);
    expect(await details.locator('.details__health').count()).toBe(0);
    const angle = v2.training.symmetry.angle!;
    // Rows per gait use keys such as "trotLeft", whereas the tab's card uses the overall "left".
    expect(await details.locator('[data-gait="trot"] [data-side="left"] .symmetry-analyse__value').innerText()).toBe(`${Math.round(angle['trotLeft'])}%`);
    await back(page, 'page-dashboard');
  });

  it('a first-generation ride: the legacy chart with the offer; a plain close pushes nothing, the offer one blurred details screen', async () => {
    const page = app.page;
    await openTab(page, v1);
    // Later depths are compared with this one, so the test does not depend on how many screens lie
    // below the tab.
    const before = await stackLength(page);
    await page.locator('page-symmetry .distribution__details').last().click();
    await expect.poll(() => count(page, 'app-chart-modal app-trot-symmetry-chart')).toBe(1);
    expect(await count(page, 'app-chart-modal .chart-modal__offer-button')).toBe(1);
    await page.locator('app-chart-modal .chart-modal__close').click();
    await expect.poll(() => count(page, 'app-chart-modal')).toBe(0);
    // An unchanged depth shows that closing the modal pushed no screen, which the top screen's
    // name alone would not reveal for one slipped in beneath.
    expect(await stackLength(page)).toBe(before);

    await page.locator('page-symmetry .distribution__details').last().click();
    await page.locator('app-chart-modal .chart-modal__offer-button').click();
    await expect.poll(() => topScreen(page)).toBe('page-details');
    // Exactly one more: a details screen pushed twice would have the same name on top but a depth
    // of two more.
    expect(await stackLength(page)).toBe(before + 1);
    await expect.poll(() => count(page, 'page-details .details__content--blurred')).toBe(1);
    expect(await count(page, 'page-details .details__offer')).toBe(1);
    await back(page, 'page-dashboard');
    expect(await stackLength(page)).toBe(before);
  });

  it('a phone-only ride: no shop mask, no trot or elevation card, the phone\'s shares, direction and cadence', async () => {
    const page = app.page;
    await openTab(page, phone);
    const tab = page.locator('page-symmetry').last();
    expect(await tab.locator('.symmetry__shop-mask').count()).toBe(0);
    expect(await tab.locator('.symmetry__card--trot').count()).toBe(0);
    expect(await tab.locator('.symmetry__card--elevation').count()).toBe(0);
    // The shares 0.125, 0.375 and 0.5 become 13, 38 and 50, which add up to 101 because each is
    // rounded by itself.
    await expect.poll(() => tab.locator('app-gait-chart').getAttribute('aria-label')).toBe('30 min: halt 13%, trot 38%, walk 50%, canter 0%');
    // From the average over gaits, 0.335, and not the walk's own 0.3, which would read 30%.
    expect(await tab.locator('.symmetry__card--direction [data-side="left"] .symmetry-analyse__value').innerText()).toBe('34%');
    expect(await tab.locator('.symmetry__card--cadence [data-gait="walk"] .locomotion-row__value').innerText()).toBe('50');
    // Canter has a share of 0 in the seeded statistics, yet its cadence row is still expected to
    // show the given value; the walk's 49.5 above rounds up to 50.
    expect(await tab.locator('.symmetry__card--cadence [data-gait="canter"] .locomotion-row__value').innerText()).toBe('98');
    // Checked at the end of the last test because the session is shared, so problems recorded
    // during the earlier tests count as well. A test added after this one would need its own
    // check.
    expect(app.problems).toEqual([]);
  });
});
