/*
 * Seeds two rides for one rider through the back-end, then drives the app's result screens in a
 * browser and compares what they show with the stored ride. The stories share one app session, one
 * page and one sign-in, and each starts where the one before left the screen, so they must run in
 * the written order. The expected figures come largely from the ride as read back from the
 * back-end, the rest from the seed values. The first ride is deleted near the end, and the last
 * story opens the second one.
 */
import { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { openRideFromHome, RideCardTexts } from './home-list-steps';
import { createRider, openSignedIn, passWhatIsNew, Rider, sim, topScreen } from './riders';
import { createSeededHorse, postSeededRide, SeededHorse } from './seed-rides';

/** Text of the first element that matches, with its white space folded. */
const text = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());

/** The result screens of the root stack, in stack order. */
const rootScreens = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('ion-nav#main-content > *')].map((e) => e.tagName.toLowerCase()));

/** The number of points the chart of the element draws in its first series. */
const chartPoints = (page: Page, selector: string) =>
  page.evaluate((sel) => Number((document.querySelector(sel) as HTMLElement | null)?.dataset['points'] ?? -1), selector);

describe('a rider reads, exports, shares and deletes a stored ride', () => {
  let app: AppSession;
  let page: Page;
  let rider: Rider;
  let horse: SeededHorse;
  let rideId: string;
  // The full ride as the back-end returns it, read once before the first story and used as the
  // source of expected dates, figures and list lengths.
  let stored: any;

  beforeAll(async () => {
    app = await startApp();
    page = app.page;
    rider = await createRider(app, 'board@example.test', 'Sam', 'Seeder', { distanceUnit: 'Kilometers' });
    // The maximum heart rate of 215 given here comes back on the health tab, in the "based on"
    // line and in the zone limits.
    horse = await createSeededHorse(app, rider, 'Comet', { fcMax: 215 });
    // These values are checked again on the screens: 45 minutes reads 00:45:00 and the rating of 4
    // gives four star icons. The comment starts with an equals sign on purpose, because the export
    // story needs a text that a spreadsheet would take for a formula.
    const seeded = await postSeededRide(app, rider, horse, {
      scenario: { seed: 11, minutes: 45, generation: 2, jumps: 6, gaitShares: { walk: 0.4, trot: 0.3, canter: 0.3 } },
      discipline: 'JUMPING',
      rating: 4,
      comment: '=2+3 good ride',
    });
    rideId = seeded.id;
    stored = (await app.api(`/trainings/id/${rideId}/full`, { token: rider.token })).body.data.training;
    // The clip-mode ride of the last case, seeded ahead so that the home list shows it.
    await postSeededRide(app, rider, horse, { scenario: { seed: 12, minutes: 10, generation: 2 }, extra: { deviceType: 'Vik', isSecondElecOption: false } });
  });
  afterAll(() => app.close());

  /** Taps the ride's card in the home list (the jumping ride unless told) and waits for its board. */
  async function openResults(card: RideCardTexts = { discipline: 'Jumping' }): Promise<void> {
    // The home list must be in view when this is called: after sign-in, a reload or a deletion.
    await openRideFromHome(page, card);
    await page.locator('page-resume .resume__timer').waitFor();
  }

  it('opens on the board: date, five tabs, the ride\'s values, three accordions, stars and comment', async () => {
    await openSignedIn(app, page, rider.token);
    await passWhatIsNew(page);
    await openResults();
    // The date is formatted inside the browser, so that the browser's time zone decides the day.
    // The stored date is passed as an argument because the function cannot see the test's own
    // variables there.
    const longDate = await page.evaluate((d) => new Intl.DateTimeFormat('en', { dateStyle: 'long' }).format(new Date(d)), stored.dateStart);
    expect(await text(page, 'page-dashboard .header-summary__title')).toBe(longDate);
    // Comparing whole arrays fixes the number and order of the tabs, while each entry need only
    // contain its label among any other text of the button.
    expect(await page.locator('page-dashboard ion-tab-button').allTextContents()).toEqual(['Board', 'Locomotion', 'Health', 'Jump', 'Speed'].map((t) => expect.stringContaining(t)));
    expect(await text(page, '.resume__horse-name')).toBe('Comet');
    expect(await text(page, '.resume__discipline')).toBe('Jumping');
    expect(await text(page, '.resume__timer')).toBe('00:45:00');
    expect(await text(page, '.resume__value--heart-rate .resume__figure')).toBe(String(stored.physical.training.average));
    expect(await text(page, '.resume__value--calories .resume__figure')).toBe(String(stored.physical.calories.total));
    expect(await page.locator('page-resume app-accordion-card, page-resume app-accordion-big-card').count()).toBe(3);
    expect(await page.locator('page-resume app-rating ion-icon[name="star"]').count()).toBe(4);
    expect(await text(page, 'page-resume app-comment-card')).toContain('=2+3 good ride');
  });

  it('the jump figures slide sideways under a bullet pager that follows the card in view', async () => {
    const strip = page.locator('page-resume .small-cards--jumps');
    const bullets = page.locator('page-resume app-accordion-big-card .slider-pager').first().locator('.slider-bullet');
    await strip.scrollIntoViewIfNeeded();
    expect(await strip.locator('.small-card').count()).toBe(3);
    // Gives one boolean per bullet, so a comparison shows both which bullet is lit and that no
    // other one is.
    const lit = () => bullets.evaluateAll((all) => all.map((b) => b.classList.contains('slider-bullet--active')));
    expect(await lit()).toEqual([true, false, false]);
    const box = (await strip.boundingBox())!;
    // The strip itself must end within 390 pixels: the cards that do not fit are reached by
    // scrolling inside it, not by widening the page.
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect((await bullets.first().boundingBox())!.height).toBeGreaterThan(0);
    // The browser limits the target to the furthest scroll position, so passing the whole scroll
    // width lands on the last card. The pager reacts after the scroll, hence the poll.
    await strip.evaluate((e) => e.scrollTo({ left: e.scrollWidth }));
    await expect.poll(lit).toEqual([false, false, true]);
  });

  it('the first options tap removes the "NEW" badge, also after a reload', async () => {
    await expect.poll(() => page.locator('page-resume .new-marker').count()).toBe(1);
    await page.locator('.resume__options-button').click();
    await expect.poll(() => page.locator('page-resume .new-marker').count()).toBe(0);
    // A reload drops what the page holds in memory, so a badge that stays away must have been
    // remembered in storage or by the back-end.
    await page.reload();
    await openResults();
    expect(await page.locator('page-resume .new-marker').count()).toBe(0);
    // Leaves the options open: the export and share stories tap their option without opening the
    // list first.
    await page.locator('.resume__options-button').click();
    await page.locator('.resume__option--csv').waitFor();
  });

  it('exports "training.csv" with a title, a header and rows, the comment kept from running as a formula', async () => {
    await page.locator('.resume__option--csv').click();
    await expect.poll(async () => ((await sim(page, 'share.shared()')) as { files?: { name: string }[] }[]).length).toBe(1);
    const csv = (await sim(page, 'share.fileText("training.csv")')) as string;
    // Rows end in CRLF, and empty lines are dropped. More than two lines left means the title, the
    // header and at least one row of data.
    const lines = csv.split('\r\n').filter((l) => l !== '');
    expect(lines[0]).toBe('"training"');
    expect(lines.length).toBeGreaterThan(2);
    // The apostrophe inside the quotes, before the equals sign, makes a spreadsheet read the cell
    // as text.
    expect(csv).toContain(`"'=2+3 good ride"`);
  });

  it('shares the board as a JPEG image and leaves one result container', async () => {
    await page.locator('.resume__option--share').click();
    // Entries without an image are filtered out, so the CSV shared in the story before cannot
    // satisfy this wait.
    await expect
      .poll(async () => ((await sim(page, 'share.shared()')) as { image?: string }[]).filter((s) => s.image).length, { timeout: 30_000 })
      .toBe(1);
    const shared = (await sim(page, 'share.shared()')) as { image?: string }[];
    expect(shared.find((s) => s.image)?.image).toMatch(/^data:image\/jpeg;base64,/);
    // The stack must come back to exactly these two screens; a second result container left after
    // the picture was taken would show up as an extra entry.
    await expect.poll(() => rootScreens(page)).toEqual(['page-main', 'page-dashboard']);
    await page.locator('page-resume .resume__timer').waitFor();
  });

  it('the health tab shows the horse\'s zones, the figures counting up to the stored values and the recovery phases', async () => {
    // The tab buttons are numbered from 0, so 2 is the third one, Health.
    await page.locator('page-dashboard .dashboard__tab-button--2').click();
    await page.locator('page-physical .effort-zones__based').waitFor();
    expect(await text(page, 'page-physical .effort-zones__based')).toBe('based on HRMax: 215 bpm');
    // The limits match 60, 70, 80 and 90 percent of 215: 129, 150.5, 172 and 193.5, with the
    // halves rounded up to 151 and 194.
    expect(await page.locator('page-physical .effort-zones__limit').allTextContents()).toEqual(['<129', '129-151', '151-172', '172-194', '>194']);
    const t = stored.physical.training;
    // The figure counts up on the screen, so a single read could catch a number on the way; the
    // poll waits for the final one.
    await expect.poll(() => text(page, 'page-physical .heart-rate__average .health-card__value')).toBe(String(Math.round(t.average)));
    await expect.poll(() => text(page, 'page-physical .heart-rate__max .health-card__value')).toBe(String(Math.round(t.max)));
    expect(await page.locator('page-physical .recovery__row').count()).toBe(stored.physical.recuperation.nb);
    // The stress dial is drawn whole: nothing of it touches the edges of its picture, where it would be cut.
    const dial = page.locator('page-physical .stress-level__picture');
    await dial.scrollIntoViewIfNeeded();
    const edgeInk = await dial.evaluate(async (img: HTMLImageElement) => {
      // Decoding has to finish first, since the natural size and the drawing both depend on it.
      await img.decode();
      const canvas = Object.assign(document.createElement('canvas'), { width: img.naturalWidth, height: img.naturalHeight });
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const { data, width, height } = g.getImageData(0, 0, canvas.width, canvas.height);
      let ink = 0;
      // Looks at the whole top row and, in the other rows, at the first and last pixel. Each pixel
      // takes four bytes with alpha last: in a picture 4 wide, x 3 and y 2 give (2 * 4 + 3) * 4 +
      // 3 = 47. Even a faint alpha counts as ink.
      for (let y = 0; y < height; y++) for (const x of y === 0 ? Array.from({ length: width }, (_, i) => i) : [0, width - 1]) if (data[(y * width + x) * 4 + 3] > 0) ink++;
      return ink;
    });
    expect(edgeInk).toBe(0);
    // The picture can be whole and still be cut by its card, so its left and right sides are
    // compared with the card's.
    const card = (await page.locator('page-physical .stress-level').boundingBox())!;
    const drawn = (await dial.boundingBox())!;
    expect(drawn.x).toBeGreaterThanOrEqual(card.x);
    expect(drawn.x + drawn.width).toBeLessThanOrEqual(card.x + card.width);
  });

  it('heart-rate details: no header title, the per-gait table, one point per value and the reference table; the full screen closes clean', async () => {
    await page.locator('page-physical .heart-rate .health-card__details').click();
    await expect.poll(() => topScreen(page)).toBe('page-details');
    expect(await text(page, 'page-details .header-summary__title')).toBe('');
    expect(await page.locator('page-details .details__per-gait-row').count()).toBe(3);
    expect(await page.locator('page-details .details__per-gait-row .details__gait-name').allTextContents()).toEqual(['Walk', 'Trot', 'Canter']);
    expect(await page.locator('page-details .details__reference').count()).toBeGreaterThan(0);
    // chartPoints gives -1 while there is no chart or no count on it, so the poll also waits for
    // the chart to appear.
    await expect.poll(() => chartPoints(page, 'page-details app-heart-rate-chart')).toBe(stored.physical.heartRate.length);
    await page.locator('page-details .details__expand').click();
    await page.locator('ion-modal app-chart-modal .chart-modal__close').waitFor();
    await page.locator('ion-modal app-chart-modal .chart-modal__close').click();
    // An overlay left behind would cover the page and catch the taps that follow, starting with
    // the back button.
    await expect.poll(() => page.locator('ion-modal, ion-loading').count()).toBe(0);
    await page.locator('page-details .header-summary__back').click();
    await expect.poll(() => topScreen(page)).toBe('page-dashboard');
  });

  it('stress details: "Stress details" and a column per stress value', async () => {
    await page.locator('page-physical .stress-level .health-card__details').click();
    await expect.poll(() => topScreen(page)).toBe('page-details');
    await expect.poll(() => text(page, 'page-details .header-summary__title')).toBe('Stress details');
    await expect.poll(() => chartPoints(page, 'page-details app-stress-chart')).toBe(stored.physical.stress.values.length);
    // Going back leaves the dashboard on top, where the deletion story looks for the tab buttons.
    await page.locator('page-details .header-summary__back').click();
    await expect.poll(() => topScreen(page)).toBe('page-dashboard');
  });

  it('DELETE closes the container and the ride is gone', async () => {
    await page.locator('page-dashboard .dashboard__tab-button--0').click();
    // The drawn button tells whether the options are open: a tap then would close them.
    const options = page.locator('page-resume .resume__options-button');
    await options.waitFor();
    if ((await options.getAttribute('aria-expanded')) !== 'true') await options.click();
    await expect.poll(() => options.getAttribute('aria-expanded')).toBe('true');
    await page.locator('.resume__option--delete').click();
    await page.locator('app-help-modal .help-modal__ok').click();
    await expect.poll(() => topScreen(page)).toBe('page-main');
    // Asks the back-end directly, with the same request that found the ride during the set-up, so
    // the ride is gone there and not just from the screen.
    expect((await app.api(`/trainings/id/${rideId}/full`, { token: rider.token })).status).toBe(404);
  });

  it('a clip-mode sensor ride shows only the no-data text on its health tab', async () => {
    // The deletion left the main screen on top, so the list is in reach. The second ride was
    // seeded without naming a discipline, and its card is found under Dressage.
    await openResults({ discipline: 'Dressage' });
    await page.locator('page-dashboard .dashboard__tab-button--2').click();
    // Counting does not wait, and a tab not drawn yet would also count zero cards, so the no-data
    // text has to be there first.
    await page.locator('page-physical .physical__no-data').waitFor();
    expect(await page.locator('page-physical ion-card, page-physical .physical__mask').count()).toBe(0);
  });
});
