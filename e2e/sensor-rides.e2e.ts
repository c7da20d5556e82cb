/*
 * Follows rides recorded by a simulated sensor from its memory to the back-end. The three tests
 * are one story on a shared page and must run in order: connect and list the rides, download the
 * second, then answer and store it. What the screen shows is checked against the simulator's own
 * list of kept rides and its command log, so a ride that leaves the sensor too early is noticed
 * even if the cards look right.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { createRider, openSignedIn, passWhatIsNew, sim, topScreen } from './riders';

type Page = AppSession['page'];

const GIRTH = 'D0:5A:00:00:A1:B2';
const menuOpen = (page: Page) => page.evaluate(() => (document.querySelector('ion-menu') as any).isOpen());
const cards = (page: Page) => page.locator('page-training-recovery app-training-card');
/**
 * Asks the simulator rather than the screen which rides the sensor still holds.
 */
const kept = (page: Page) => sim(page, `sensorFiles.keptRides('${GIRTH}')`) as Promise<{ index: number; horse: string }[]>;

/** A rider's sensor recorded three rides on its own; the rider fetches the second one. */
describe('the rides kept on the sensor', () => {
  let app: AppSession;
  let token: string;

  beforeAll(async () => {
    app = await startApp({
      settings: { sim: { sensor: { sensors: ['v2-girth'] }, sensorFiles: { keptRides: 3, keptMinutes: 2, horseTags: ['BR', 'AL', 'ZZ'] } } },
    });
    ({ token } = await createRider(app, 'kim@example.test', 'Kim'));
    // The horse tags are matched against these names: BR begins Bravo, AL begins both Alpha and
    // Alby, and ZZ begins none of them. The last test expects Alby for the AL ride.
    for (const name of ['Alpha', 'Bravo', 'Alby']) await app.api('/horses', { method: 'POST', token, body: { horse: { name } } });
    await openSignedIn(app, app.page, token);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('without a sensor the screen opens the chooser of second-generation sensors, then lists the three rides', async () => {
    const page = app.page;
    await passWhatIsNew(page);
    await page.locator('.main-page__tab--menu').click();
    await expect.poll(() => menuOpen(page)).toBe(true);
    await page.locator('app-menu [data-entry="TRAINING_RECOVERY"]').click();
    await expect.poll(() => topScreen(page)).toBe('page-choose-device');
    const girth = page.locator(`page-choose-device app-device-card[data-sensor-id="${GIRTH}"]`);
    await expect.poll(() => girth.count()).toBe(1);
    await girth.click();
    await expect.poll(() => topScreen(page)).toBe('page-training-recovery');
    await expect.poll(() => cards(page).count(), { timeout: 30_000 }).toBe(3);
    const first = await cards(page).first().innerText();
    expect(first).toContain('Watch');
    expect(first).toContain('BR');
    expect(first).toContain('RIDR');
    // keptMinutes is 2, shown as hours and minutes: 00:02.
    expect(first).toContain('00:02');
  });

  it('downloads the second ride with its progress and hands it to the ride end; the sensor keeps it until it is stored', async () => {
    const page = app.page;
    const seen = new Set<string>();
    // The loading texts change and vanish during the download, so they are sampled every 50 ms
    // from before the tap, and the set keeps each distinct text once. A read that fails while the
    // page changes is dropped, as an unhandled rejection would fail the run.
    const watch = setInterval(() => {
      void page
        .locator('ion-loading')
        .allInnerTexts()
        .then((texts) => texts.forEach((t) => seen.add(t)))
        .catch(() => undefined);
    }, 50);
    // nth counts from 0, so this is the second ride, the one tagged AL.
    await cards(page).nth(1).locator('.training-card__download').click();
    await expect.poll(() => topScreen(page), { timeout: 60_000 }).toBe('page-training-end');
    clearInterval(watch);
    const texts = [...seen].join('\n');
    expect(texts).toContain('Data recovering from the device');
    expect(texts).toMatch(/Data recovering from the device \d+%/);
    expect(texts).toContain('2/2');
    // Nothing leaves the sensor before the ride is stored or queued.
    expect((await kept(page)).map((r) => r.index)).toEqual([1, 2, 3]);
    const commands = (await sim(page, `sensor.commands('${GIRTH}')`)) as number[][];
    expect(commands.filter((c) => c[0] === 70 && c[1] === 68)).toEqual([]);
    // Picks the third and fifth numbers of each matching command. The list is compared in order,
    // so a repeated, missing or swapped request fails.
    expect(commands.filter((c) => c[0] === 70 && c[1] === 71).map((c) => [c[2], c[4]])).toEqual([
      [0, 0],
      [1, 2],
      [2, 2],
    ]);
  });

  it('once the ride is answered and stored, it leaves the sensor: back on the list, the other two remain', async () => {
    const page = app.page;
    const end = (selector: string) => page.locator(`page-training-end ${selector}`);
    await expect.poll(() => end('.horse-name').innerText()).toBe('Alby');
    await end('app-discipline-select select').selectOption('dressage');
    await end('app-rating button.star').nth(2).click();
    await end('ion-button.done').click();
    await expect.poll(() => topScreen(page), { timeout: 60_000 }).toBe('page-training-recovery');
    // The remaining rides keep their own indexes: with 2 gone the list is 1 and 3, not 1 and 2.
    await expect.poll(async () => (await kept(page)).map((r) => r.index), { timeout: 30_000 }).toEqual([1, 3]);
    // Read straight from the back-end: exactly one ride proves that the download was stored, and
    // stored once.
    const rides = (await app.api('/dev/trainings', { token })).body.data.trainings as unknown[];
    expect(rides).toHaveLength(1);
    await expect.poll(() => cards(page).count(), { timeout: 30_000 }).toBe(2);
    const tags = await cards(page).allInnerTexts();
    expect(tags[0]).toContain('BR');
    expect(tags[1]).toContain('ZZ');
  });
});
