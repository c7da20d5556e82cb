import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { createRider, openSignedIn, passWhatIsNew, sim, topScreen } from './riders';

type Page = AppSession['page'];

const SENSOR = 'D0:5A:00:00:F1:75';
const menuOpen = (page: Page) => page.evaluate(() => (document.querySelector('ion-menu') as any).isOpen());

/** Moves the page clock on in steps, so the screen's timers and the sensor's packets run in turn. */
async function runSeconds(page: Page, seconds: number, step = 1000): Promise<void> {
  for (let t = 0; t < seconds * 1000; t += step) await page.clock.runFor(step);
}

const commandCount = async (page: Page) => ((await sim(page, `sensor.commands('${SENSOR}')`)) as number[][]).length;
const commandsSince = async (page: Page, from: number) => ((await sim(page, `sensor.commands('${SENSOR}')`)) as number[][]).slice(from);

/**
 * Runs the page clock in short steps with real time between them, until `value` reads
 * `expected`: the overlays' animations run on the real timeline, their endings on the page
 * clock, so a prompt closes only when both move on.
 */
async function settle(page: Page, value: () => Promise<number>, expected: number, seconds = 60): Promise<void> {
  for (let t = 0; t < seconds * 1000 && (await value()) !== expected; t += 100) {
    await page.clock.runFor(100);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(await value()).toBe(expected);
}

/** Rides a manual step's `packets` to their end, taps Next, and waits for `done`; gives the packet numbers asked again. */
async function rideAndNext(page: Page, packets: number, done: () => Promise<number>): Promise<{ closing: number[][]; asked: number[] }> {
  await runSeconds(page, packets / 2 + 2);
  const before = await commandCount(page);
  await page.locator('.new-fitness__next').click();
  await settle(page, done, 1);
  const closing = await commandsSince(page, before);
  const asked = closing.filter((c) => c.length === 4 && c[0] === 0).map((c) => (c[1] << 16) | (c[2] << 8) | c[3]);
  expect(closing[0]).toEqual([115]);
  expect(asked.length).toBeGreaterThan(0);
  expect(new Set(asked).size).toBe(asked.length);
  expect(asked.every((n) => n >= 0 && n < packets)).toBe(true);
  return { closing, asked };
}

const starts = async (page: Page) => ((await sim(page, `sensor.commands('${SENSOR}')`)) as number[][]).filter((c) => c.length === 1 && c[0] === 83).length;
const requests = async (page: Page) => ((await sim(page, `sensor.commands('${SENSOR}')`)) as number[][]).filter((c) => c.length === 4 && c[0] === 0).length;

/** An administrator opens the fitness test of a 500-kg horse from the medical screen and rides its first step with the simulated sensor. */
describe('a fitness test', () => {
  let app: AppSession;
  let token: string;

  beforeAll(async () => {
    app = await startApp({ settings: { sim: { sensor: { sensors: ['v2-fitness'], faults: { dropRate: 0.01, seed: 5 } } } } });
    ({ token } = await createRider(app, 'ada@example.test', 'Ada'));
    expect((await app.api('/dev/users/admin', { body: { email: 'ada@example.test' } })).status).toBe(200);
    await app.api('/horses', { token, body: { horse: { name: 'Tornado', birth: 2012, weight: 500 } } });
    await openSignedIn(app, app.page, token);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('opens the test from the medical screen and reaches the live screen once the sensor is chosen', async () => {
    const page = app.page;
    await passWhatIsNew(page);
    await expect.poll(() => menuOpen(page)).toBe(false);
    await page.locator('.main-page__tab--menu').click();
    await page.locator('app-menu [data-entry="MEDICAL_PAGE"]').click();
    await expect.poll(() => topScreen(page)).toBe('page-medical');
    await page.locator('ion-segment-button[value="fitnessShape"]').click();
    await expect.poll(() => page.locator('.medical__empty').innerText()).toContain('no fitness test result yet');
    await page.locator('.medical__fitness .medical__launch').click();
    await expect.poll(() => topScreen(page)).toBe('page-fitness-state');
    await page.locator('.fitness-state__launch').click();
    await page.locator('.fitness-state__start').click();
    await expect.poll(() => topScreen(page), { timeout: 10_000 }).toBe('page-choose-device');
    await expect.poll(() => page.locator(`app-device-card[data-sensor-id="${SENSOR}"]`).count(), { timeout: 10_000 }).toBe(1);
    await page.locator(`app-device-card[data-sensor-id="${SENSOR}"]`).click();
    await expect.poll(() => topScreen(page), { timeout: 20_000 }).toBe('page-new-fitness');
    await expect.poll(() => page.locator('.new-fitness__start').isVisible(), { timeout: 10_000 }).toBe(true);
  });

  it('ends the rest step by itself at 60 s: the sensor is stopped, each lost packet asked again, then the prompt', async () => {
    const page = app.page;
    await page.clock.install();
    await page.locator('.new-fitness__start').click();
    await runSeconds(page, 2);
    expect(await starts(page)).toBe(1);
    await runSeconds(page, 57);
    expect(await page.locator('.launch-modal__title').count()).toBe(0);
    await runSeconds(page, 5);
    await expect.poll(() => page.locator('.launch-modal__title').innerText()).toBe('Step completed!');
    const commands = (await sim(page, `sensor.commands('${SENSOR}')`)) as number[][];
    // "S", "s", one request per lost packet (1 % are lost here), then the end command.
    expect(commands[0]).toEqual([83]);
    expect(commands[1]).toEqual([115]);
    expect(commands.at(-1)).toEqual([255, 255, 255, 255]);
    expect(commands.slice(2, -1).every((c) => c.length === 4 && c[0] === 0)).toBe(true);
    expect(await requests(page)).toBeGreaterThan(0);
  });

  it('closes the prompt on OK and records step 2 on its own 2500 ms later', async () => {
    const page = app.page;
    const before = await commandCount(page);
    await page.locator('.launch-modal__ok').click();
    await settle(page, () => page.locator('ion-modal').count(), 0);
    await runSeconds(page, 3);
    expect(await starts(page)).toBe(2);
    expect((await commandsSince(page, before)).filter((c) => c.length === 1)).toEqual([[83]]);
    await expect.poll(() => page.locator('.new-fitness__step ion-card-title').innerText()).toContain('Phase 2');
  });

  it.each([
    [2, 1340],
    [3, 620],
  ])('closes step %i on Next once ridden, asking each lost packet once, and records the next one', async (step, packets) => {
    const page = app.page;
    const { closing } = await rideAndNext(page, packets, async () => ((await starts(page)) === step + 1 ? 1 : 0));
    expect(closing.slice(-2)).toEqual([[255, 255, 255, 255], [83]]);
    expect(await page.locator('ion-modal').count()).toBe(0);
    await expect.poll(() => page.locator('.new-fitness__step ion-card-title').innerText()).toContain(`Phase ${step + 1}`);
  });

  it('reloaded during step 4, offers the test back and records step 4 again from its start', async () => {
    const page = app.page;
    await runSeconds(page, 100);
    await page.reload();
    await expect.poll(() => page.locator('.launch-modal__title').innerText(), { timeout: 20_000 }).toBe('Uncompleted fitness training');
    const before = await commandCount(page);
    await page.locator('.launch-modal__ok').click();
    // The link did not outlive the page: the live screen asks for the sensor again.
    await expect.poll(() => topScreen(page), { timeout: 20_000 }).toBe('page-choose-device');
    await expect.poll(() => page.locator(`app-device-card[data-sensor-id="${SENSOR}"]`).count(), { timeout: 10_000 }).toBe(1);
    await page.locator(`app-device-card[data-sensor-id="${SENSOR}"]`).click();
    await settle(page, async () => ((await topScreen(page)) === 'page-new-fitness' ? await page.locator('.new-fitness__next').count() : 0), 1);
    const resumed = await commandsSince(page, before);
    // The recording the reload cut is stopped and closed, then step 4 records anew.
    expect(resumed.filter((c) => c.length === 1 && c[0] === 83)).toHaveLength(1);
    expect(resumed.at(-1)).toEqual([83]);
    expect(resumed.some((c) => c.length === 4 && c[0] === 255)).toBe(true);
    await expect.poll(() => page.locator('.new-fitness__step ion-card-title').innerText()).toContain('Phase 4');
  });

  it('closes step 4 on Next, then step 5, and goes on to the estimates', async () => {
    const page = app.page;
    await rideAndNext(page, 700, async () => ((await page.locator('.new-fitness__step ion-card-title').innerText()).includes('Phase 5') ? 1 : 0));
    await rideAndNext(page, 2000, async () => ((await topScreen(page)) === 'page-fitness-estimation' ? 1 : 0));
  });
});
