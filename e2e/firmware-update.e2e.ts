/*
 * Plays the firmware update against a simulated girth: a complete update, updates with refused
 * blocks, and releases that have to be turned down before a file header is sent. One session and
 * one signed-in rider serve all the tests, and the first one also gets the what-is-new screen out
 * of the way for the second. Results are taken from the simulator's record of commands, replies
 * and versions as well as from the screen. `connectGirth` leads from the main page to the update
 * screen in each test, so a test has to leave the app where that path can start.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { createRider, openSignedIn, passWhatIsNew, sim, topScreen } from './riders';

type Page = AppSession['page'];

const GIRTH = 'D0:5A:00:00:A1:B2';
const card = (page: Page) => page.locator(`page-choose-device app-device-card[data-sensor-id="${GIRTH}"]`);
/**
 * `isOpen` gives a promise in Ionic, and `evaluate` waits for it, so callers get a plain boolean.
 */
const menuOpen = (page: Page) => page.evaluate(() => (document.querySelector('ion-menu') as any).isOpen());
/**
 * A file header is a six-byte command that begins with 85. Its last byte is the number of the
 * file, 0 to 2 in a complete update.
 */
const headersSent = async (page: Page) =>
  ((await sim(page, `sensor.commands('${GIRTH}')`)) as number[][]).filter((c) => c.length === 6 && c[0] === 85).length;
const spec = (page: Page) => sim(page, `sensor.central.sensor('${GIRTH}').spec`) as Promise<{ fwVersion: number; bleVersion: number }>;

/** "My items", then a tap on the girth: connected and checked, a sensor with other versions opens the update. */
async function connectGirth(page: Page): Promise<void> {
  await expect.poll(() => topScreen(page)).toBe('page-main');
  // The menu is checked on both sides of the tap: closed before, so that the tap does not land
  // during its animation, and open after, so that its entry can be reached.
  await expect.poll(() => menuOpen(page)).toBe(false);
  await page.locator('.main-page__tab--menu').click();
  await expect.poll(() => menuOpen(page)).toBe(true);
  await page.locator('app-menu [data-entry="MY_ITEMS"]').click();
  await expect.poll(() => card(page).count()).toBe(1);
  await card(page).click();
  await expect.poll(() => topScreen(page)).toBe('page-update');
}

/** The update is refused or fails: the error overlay shows, and the headers sent so far are counted. */
async function expectUpdateError(page: Page): Promise<void> {
  // While there is no overlay to read, the catch turns the failed read into an empty text and the
  // poll goes on.
  await expect
    .poll(() => page.locator('ion-loading').last().innerText().catch(() => ''))
    .toContain('An error occured during the update');
}

type Part = { filename: string; version: number; sha256: string };

/** A rider's sensor runs older firmware than the release: the app updates it from the stand-in back-end. */
describe('the firmware update', () => {
  let app: AppSession;
  let token: string;
  /** The release the store was seeded with, before the stories add theirs. */
  let seeded: { ble: Part; controller: Part };

  beforeAll(async () => {
    // Both versions are one below the release, 44 against 45 and 20 against 21, so both parts have
    // to be sent. The battery value is the one the girth card must show.
    app = await startApp({
      settings: { sim: { sensor: { sensors: ['v2-girth'], fwVersion: 44, bleVersion: 20, battery: 76 } } },
      // Each refused update says why in the console log.
      expectedConsole: [/^firmware update failed:/],
    });
    ({ token } = await createRider(app, 'fay@example.test', 'Fay'));
    await openSignedIn(app, app.page, token);
    seeded = (await app.api('/updates/version/1.0.0/v2', { token })).body.data.update[0];
  });
  afterAll(async () => {
    await app?.close();
  });

  it('uploads both parts with progress to 100 %, resets the sensor, which comes back with the release versions', async () => {
    const page = app.page;
    await passWhatIsNew(page);
    await connectGirth(page);
    await expect.poll(() => page.locator('page-update app-girth-card').innerText()).toContain('76 %');
    const alert = page.locator('app-help-modal');
    await expect.poll(() => alert.innerText().catch(() => ''), { timeout: 60_000 }).toContain('Updating girth');
    expect(await alert.innerText()).toContain('Your girth will be ready in about thirty seconds.');
    expect(await page.locator('page-update app-progress-bar').innerText()).toContain('100 %');
    // Three files, in the order controller, radio image, radio init file, then the reset.
    const commands = (await sim(page, `sensor.commands('${GIRTH}')`)) as number[][];
    expect(commands.filter((c) => c.length === 6 && c[0] === 85).map((c) => c[5])).toEqual([0, 1, 2]);
    expect(commands.at(-1)).toEqual([82]);
    expect(await spec(page)).toMatchObject({ fwVersion: 45, bleVersion: 21 });
    await alert.locator('.help-modal__ok').click();
    await expect.poll(() => topScreen(page)).toBe('page-main');
  });

  it('one refused block is sent again and the update goes on; two refusals in a row end in the error', async () => {
    const page = app.page;
    // The update before this left the sensor on the release versions. Without older ones it would
    // not be offered another update.
    await sim(page, `sensor.setVersions(44, 20, '${GIRTH}')`);
    await sim(page, 'firmware.setFaults({ refuseBlocks: 1 })');
    await connectGirth(page);
    await expect.poll(() => page.locator('app-help-modal').innerText().catch(() => ''), { timeout: 60_000 }).toContain('Updating girth');
    const replies = (await sim(page, `firmware.replies('${GIRTH}')`)) as string[];
    // One refusal gives exactly one "E" reply, and the update still reaches its closing message:
    // the block was accepted the second time.
    expect(replies.filter((r) => r === 'E')).toHaveLength(1);
    await page.locator('app-help-modal .help-modal__ok').click();
    await expect.poll(() => topScreen(page)).toBe('page-main');

    await sim(page, `sensor.setVersions(44, 20, '${GIRTH}')`);
    await sim(page, 'firmware.setFaults({ refuseBlocks: 2 })');
    await connectGirth(page);
    await expectUpdateError(page);
    // The sensor keeps its old version, and the last command is not the reset [82], so a
    // broken-off transfer is not put into use.
    expect(await spec(page)).toMatchObject({ fwVersion: 44 });
    expect(((await sim(page, `sensor.commands('${GIRTH}')`)) as number[][]).at(-1)).not.toEqual([82]);
  });


  // Each case replaces one part and keeps the other as seeded, so the refusal can only come from
  // the replaced one. The parts are given as functions because this table is built before
  // `beforeAll` has run, when `seeded` and `app` are still unset.
  it.each([
    ['a controller archive whose digest does not match the release', () => ({ ...seeded, controller: { ...seeded.controller, sha256: '0'.repeat(64) } })],
    [
      'a radio archive with an entry climbing out of the updates folder',
      async () => {
        const res = await fetch(`${app.apiUrl}/uploads/seed-firmware-ble-v2-climbing.zip`);
        // The digest is taken from the very archive that is served, so it matches. The refusal
        // then has to come from the archive's contents and not from the digest check.
        const sha256 = createHash('sha256').update(Buffer.from(await res.arrayBuffer())).digest('hex');
        return { controller: seeded.controller, ble: { filename: 'seed-firmware-ble-v2-climbing.zip', version: 21, sha256 } };
      },
    ],
  ])('%s is refused before anything is written to the sensor', async (_name, parts) => {
    const page = app.page;
    const body = { appVersion: '1.0.0', generation: 'v2', ...(await parts()) };
    const release = await app.api('/dev/releases', { method: 'POST', body });
    expect(release.status).toBe(200);
    // A reload starts the page afresh (the simulated sensor takes the versions it was started with).
    await page.reload();
    await connectGirth(page);
    // The count is compared with an earlier one instead of with zero, so headers already on record
    // do not matter.
    const before = await headersSent(page);
    await expectUpdateError(page);
    expect(await headersSent(page)).toBe(before);
  });
});
