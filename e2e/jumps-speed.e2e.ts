/*
 * Seeds three rides for one rider, then checks how the app presents their jumps, courses, speed
 * and map. The rides differ in discipline, which is how the helpers pick a card from the home list
 * before switching to a tab of the result container. Map colouring is judged from the pixels of
 * the line canvas, matched against known palettes. The tests share one page and run in order: each
 * expects the screen the previous one left, and the last also checks the network requests gathered
 * along the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { openRideFromHome } from './home-list-steps';
import { createRider, openSignedIn, passWhatIsNew, Rider, topScreen } from './riders';
import { createSeededHorse, postSeededRide, SeededHorse } from './seed-rides';

type Page = AppSession['page'];

/**
 * Collapses whitespace so that markup line breaks do not matter: "Fence", a newline and "1" become
 * "Fence 1". It does not wait and returns an empty array when nothing matches, so callers first
 * poll for a count.
 */
const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()));

/** The result container's tab buttons, by the screen each tab shows. */
const TAB_BUTTONS = { JumpingPage: 3, SpeedPage: 4 } as const;

/** The card texts of the seeded rides' disciplines, which tell the home list's cards apart. */
const DISCIPLINES = { jumping: 'Jumping', dressage: 'Dressage', phoneOnly: 'Cross country' } as const;

/** From the main screen's home list, taps a ride's card and waits for its result container, on the board. */
const openFromHome = (page: Page, ride: keyof typeof DISCIPLINES) => openRideFromHome(page, { discipline: DISCIPLINES[ride] });

/** Opens one of the result container's tabs and waits for its screen. */
async function openTab(page: Page, tab: 'JumpingPage' | 'SpeedPage', selector: string): Promise<void> {
  // The class ends in the tab's number, so JumpingPage clicks the button ending in --3 and
  // SpeedPage the one ending in --4.
  await page.locator(`page-dashboard .dashboard__tab-button--${TAB_BUTTONS[tab]}`).click();
  await expect.poll(() => page.locator(`page-dashboard ${selector}`).count()).toBe(1);
}

/**
 * Pops the navigation stack directly instead of looking for a back button. The caller names the
 * screen that must surface, so a wrong stack depth fails here and not in a later step.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-nav#main-content') as HTMLIonNavElement).pop());
  await expect.poll(() => topScreen(page)).toBe(to);
}

/**
 * Speed and cardio share their first colour, which is why the colours are deduplicated before
 * pixels are compared. The gait colours appear in neither of the other two.
 */
const PALETTES: Record<string, string[]> = {
  speed: ['#8CC8FF', '#709FCA', '#45627D', '#304060'],
  cardio: ['#8CC8FF', '#F3BB83', '#C96C6C'],
  gait: ['#749EFF', '#FFB18A', '#59C4B9'],
};

/** Which of the palettes' colours the map's line canvas shows (within a little anti-aliasing). */
const lineColors = (page: Page) =>
  page.evaluate((palettes) => {
    const canvas = document.querySelector('#map_canvas canvas') as HTMLCanvasElement | null;
    // A missing or zero-width canvas counts as no colours. That keeps getImageData from throwing
    // on an empty area, and followsPalette then gives false, so the polls try again until the map
    // is drawn.
    if (!canvas?.width) return [];
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    // Turns each hex colour into three numbers: '#8CC8FF' is cut at 1, 3 and 5 into 8C, C8 and FF,
    // giving 140, 200 and 255. The palettes come in as an argument because this function runs in
    // the browser and cannot see the test's variables.
    const wanted = [...new Set(Object.values(palettes).flat())].map((hex) => [hex, [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))] as const);
    const seen = new Set<string>();
    // Image data holds four bytes per pixel (red, green, blue, alpha), hence the step of four.
    for (let i = 0; i < data.length; i += 4) {
      // Skips the see-through pixels at line edges, whose colour is unreliable.
      if (data[i + 3] < 250) continue;
      // The three channel differences are added up and must stay below 12: a pixel of 143, 198,
      // 250 is 3 + 2 + 5 = 10 away from '#8CC8FF' and counts as that colour.
      for (const [hex, [r, g, b]] of wanted) if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 12) seen.add(hex);
    }
    return [...seen].sort();
  }, PALETTES);

/** True when every colour the map shows belongs to the colouring's palette, and it shows some. */
const followsPalette = (colors: string[], kind: string) => colors.length > 0 && colors.every((c) => PALETTES[kind].includes(c));

/** A rider browses a jumping ride's jumps and courses, reports a false jump, and reads its speed and map. */
describe('jumps, courses, speed and the map of a ride', () => {
  let app: AppSession;
  let rider: Rider;
  let horse: SeededHorse;
  let jumpingId: string;
  // Grows through all the tests and is examined at the end of the last one.
  const requests: string[] = [];

  beforeAll(async () => {
    app = await startApp();
    // Attached before the app is opened for the rider, so the requests made while opening are
    // recorded too.
    app.page.on('request', (r) => requests.push(r.url()));
    rider = await createRider(app, 'jules@example.test', 'Jules', 'Jumper');
    horse = await createSeededHorse(app, rider, 'Pegase');
    // Two courses of 5 jumps plus 2 single jumps make the 12 that the board, the jump list and the
    // "n/12" titles are checked against.
    const jumping = await postSeededRide(app, rider, horse, {
      scenario: { seed: 22, minutes: 45, generation: 2, courses: [5, 5], jumps: 2, gaitShares: { walk: 0.4, trot: 0.3, canter: 0.3 } },
      discipline: 'JUMPING',
      gps: true,
      extra: { isSecondElecOption: true },
    });
    // Kept so that a later test can read this ride back from the API.
    jumpingId = jumping.id;
    await postSeededRide(app, rider, horse, { scenario: { seed: 23, minutes: 30, generation: 2 }, discipline: 'DRESSAGE' });
    await postSeededRide(app, rider, horse, { scenario: { seed: 24, minutes: 20 }, discipline: 'CROSS', phoneOnly: true });
    // Opened after the rides are posted, so they already exist when the home list first loads.
    await openSignedIn(app, app.page, rider.token);
  }, 120_000);
  afterAll(async () => {
    await app?.close();
  });

  it('opens the jumping ride from the home list: the board counts 12 jumps, the JUMP tab lists them numbered from 1 with their push in g', async () => {
    const page = app.page;
    // Needed once, on the first opening; the helper used here does not do it, unlike the wrapper
    // in the horse tests.
    await passWhatIsNew(page);
    await openFromHome(page, 'jumping');
    // The board's jump accordion opens unfolded.
    const jumps = page.locator('page-resume .resume__jumps');
    await expect.poll(() => jumps.locator('.small-card strong').first().textContent()).toBe('12');
    await openTab(page, 'JumpingPage', 'page-jumping');
    await expect.poll(() => page.locator('app-jump-card').count()).toBe(12);
    expect((await texts(page, '.jump-card__number')).slice(0, 3)).toEqual(['Fence 1', 'Fence 2', 'Fence 3']);
    expect((await texts(page, '.jump-card__number'))[11]).toBe('Fence 12');
    await page.locator('.jumps__option[data-option="PROPULSION_OPTION"]').click();
    // Waiting for 12 values also keeps the loop below from passing on an empty list.
    await expect.poll(async () => (await texts(page, '.jump-card__bar-value')).length).toBe(12);
    for (const value of await texts(page, '.jump-card__bar-value')) expect(value).toMatch(/^\d+(\.\d+)? g$/);
  });

  it('reports the third jump: its card greys, its button reads "Recover Jump", the slider is back on "Cadence"', async () => {
    const page = app.page;
    // Indexes start at zero, so 2 is the third jump, here as in the stored ride below.
    const third = page.locator('page-dashboard ion-item-sliding').nth(2);
    // Calls the Ionic element's own open method in place of a swipe gesture, to reveal the button
    // on its end side.
    await third.evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
    await third.locator('.jumps__switch').click();
    await expect.poll(() => page.locator('app-jump-card').nth(2).locator('.jump-card--false').count()).toBe(1);
    expect(await third.locator('.jumps__switch').textContent()).toContain('Recover Jump');
    // The previous test left the propulsion option selected, so this shows that reporting a jump
    // resets the choice.
    expect(await texts(page, '.jumps__option--selected')).toEqual(['Cadence']);
    // Reads the ride back through the API to prove the report was stored and not just drawn on the
    // card.
    const stored = (await app.api(`/trainings/id/${jumpingId}/full`, { token: rider.token })).body.data.training;
    expect(stored.jumping.jumps[2].falsePositive).toBe(true);
  });

  it('opens the fifth jump as "Fence n˚5/12" and steps to "n˚6/12"', async () => {
    const page = app.page;
    await page.locator('app-jump-card').nth(4).click();
    await expect.poll(() => topScreen(page)).toBe('page-jump-info');
    // The total is still 12 although the third jump was reported as false: reported jumps keep
    // their place in the numbering.
    await expect.poll(() => page.locator('page-jump-info app-header-summary').innerText()).toContain('Fence n˚5/12');
    await page.locator('.jumping-detail__next').click();
    await expect.poll(() => page.locator('page-jump-info app-header-summary').innerText()).toContain('Fence n˚6/12');
    // One step back is enough, because the arrow changed the jump within the same screen.
    await back(page, 'page-dashboard');
  });

  it('lists two courses; the first opens with its graph, strides and jump selector, the arrow leads to the second', async () => {
    const page = app.page;
    await page.locator('.jumping__tab-courses').click();
    await expect.poll(() => page.locator('app-course-card').count()).toBe(2);
    await page.locator('app-course-card').first().locator('.course-card__details').click();
    await expect.poll(() => topScreen(page)).toBe('page-course-info');
    await expect.poll(() => page.locator('page-course-info app-header-summary').innerText()).toContain('Course 1');
    await expect.poll(() => page.locator('app-course-graph canvas').count()).toBeGreaterThan(0);
    // Matches the 5 jumps seeded for the first course.
    expect(await page.locator('.course-info__jump').count()).toBe(5);
    await page.locator('.course-card__right').click();
    await expect.poll(() => page.locator('page-course-info app-header-summary').innerText()).toContain('Course 2');
    expect((await texts(page, '.course-info__jump'))[0]).toMatch(/^Jump \d+$/);
    await back(page, 'page-dashboard');
    // Goes back a second time, from the result container to the main screen, where the next test
    // looks for the home list.
    await back(page, 'page-main');
  });

  it('shows the speed summary in km/h, then in mph for a rider in miles, and the map follows each colouring', async () => {
    const page = app.page;
    await openFromHome(page, 'jumping');
    await openTab(page, 'SpeedPage', 'page-speed');
    await expect.poll(() => page.locator('.speed-resume__max b').innerText()).toMatch(/ km\/h$/);
    expect(await page.locator('.speed__chart-area').count()).toBe(1);
    await expect.poll(() => page.locator('page-speed app-speed-chart canvas').count()).toBeGreaterThan(0);
    expect(await page.locator('page-speed app-checkboxes-legend').count()).toBe(1);
    // Checked before any choice is made, so it also shows that speed is the starting colouring.
    await expect.poll(async () => followsPalette(await lineColors(page), 'speed')).toBe(true);
    // Speed comes last because it is already active: starting with cardio makes each click a real
    // change.
    for (const kind of ['cardio', 'gait', 'speed']) {
      await page.locator(`ion-radio[value="${kind}"]`).click();
      // The legend's first entry tells that the new colouring has taken hold; the canvas is then
      // polled separately, as it may be redrawn later.
      await expect.poll(() => page.locator('.map-card__swatch-entry').first().innerText()).toBe({ cardio: 'Fat burning', gait: 'Walk', speed: 'Slow' }[kind]);
      await expect.poll(async () => followsPalette(await lineColors(page), kind)).toBe(true);
    }
    await back(page, 'page-main');
    // The unit is changed through the API, outside the running app, so the page is reloaded for
    // the app to start again with the new preference.
    expect((await app.api('/users', { method: 'PATCH', token: rider.token, body: { distanceUnit: 'Miles' } })).status).toBe(200);
    await page.reload();
    await expect.poll(() => topScreen(page)).toBe('page-main');
    await openFromHome(page, 'jumping');
    await openTab(page, 'SpeedPage', 'page-speed');
    await expect.poll(() => page.locator('.speed-resume__max b').innerText()).toMatch(/ mph$/);
    await back(page, 'page-main');
  });

  it('says a dressage ride has no jumps, and offers only speed on a phone-only ride\'s map', async () => {
    const page = app.page;
    await openFromHome(page, 'dressage');
    await openTab(page, 'JumpingPage', 'page-jumping');
    await expect.poll(() => page.locator('.jumping__not-available').innerText()).toContain('Jump data not available');
    await back(page, 'page-main');
    await openFromHome(page, 'phoneOnly');
    await openTab(page, 'SpeedPage', 'page-speed');
    await expect.poll(() => page.locator('ion-radio-group').count()).toBe(1);
    // Reads the disabled property of each radio, paired with its value in document order, so the
    // expected list fixes the order of the choices as well.
    const disabled = await page.locator('ion-radio').evaluateAll((els) => els.map((e) => [e.getAttribute('value'), (e as HTMLIonRadioElement).disabled]));
    expect(disabled).toEqual([['cardio', true], ['speed', false], ['gait', true]]);
    // Keeps the URLs that do not start with the loopback address and expects none. It covers the
    // page's requests from all the tests, so it belongs at the end.
    expect(requests.filter((u) => !u.startsWith('http://127.0.0.1'))).toEqual([]);
  });
});
