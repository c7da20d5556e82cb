/*
 * Drives the device chooser against simulated sensors: listing, connecting, two reported faults, a
 * firmware mismatch and Bluetooth switched off. One app and one page serve the whole suite, so the
 * tests must run in the order written, several of them starting on the screen the one before left
 * open. The sim helper changes or reads the state of a simulated sensor, card finds that sensor on
 * the chooser, and topScreen tells where the app went in response.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { createRider, openSignedIn, passWhatIsNew, sim as simulators, topScreen } from './riders';

type Page = AppSession['page'];

/**
 * Prefixes the expression with the simulator's sensor part: commands(...) is evaluated as
 * sensor.commands(...).
 */
const sim = (page: Page, expr: string) => simulators(page, `sensor.${expr}`);
const card = (page: Page, id: string) => page.locator(`page-choose-device app-device-card[data-sensor-id="${id}"]`);

const GIRTH = 'D0:5A:00:00:A1:B2';
const BELT = 'D0:5A:00:00:C3:D4';
const VIK = 'D0:5A:00:00:E5:F6';

const menuOpen = (page: Page) => page.evaluate(() => (document.querySelector('ion-menu') as any).isOpen());

/**
 * Needs page-main on top, since the menu button is there. The menu must be fully closed before the
 * tap and open before the entry is chosen; otherwise a click could meet a menu still sliding from
 * an earlier step.
 */
async function openChooser(page: Page): Promise<void> {
  await expect.poll(() => menuOpen(page)).toBe(false);
  await page.locator('.main-page__tab--menu').click();
  await expect.poll(() => menuOpen(page)).toBe(true);
  await page.locator('app-menu [data-entry="MY_ITEMS"]').click();
  await expect.poll(() => topScreen(page)).toBe('page-choose-device');
}

/** A rider opens "My items", finds the simulated sensors, connects one and has it checked. */
describe('the sensor link', () => {
  let app: AppSession;

  beforeAll(async () => {
    // The battery level set here is the 81% that the connected card must show later.
    app = await startApp({ settings: { sim: { sensor: { sensors: ['v2-girth', 'v2-belt', 'v2-vik', 'v1', 'kest'], battery: 81 } } } });
    const { token } = await createRider(app, 'ben@example.test', 'Ben');
    await openSignedIn(app, app.page, token);
  });
  // If startApp failed, app is still undefined; the optional call keeps the teardown from adding a
  // second error to the real one.
  afterAll(async () => {
    await app?.close();
  });

  it('lists the simulated sensors of this edition with their cards and labels', async () => {
    const page = app.page;
    await passWhatIsNew(page);
    await openChooser(page);
    // The fourth sensor is heard only a while after the scan starts (later still on a loaded
    // machine): its card is waited for before the list is read.
    const labels = page.locator('page-choose-device app-device-card .sensor-card__label');
    await labels.nth(3).waitFor({ timeout: 30_000 });
    // Five sensors are simulated but four labels are expected. The array is compared whole, so an
    // extra card, a missing one or another order fails. The digits in each label are the last two
    // bytes of the sensor's address, as in A1:B2 giving A1B2.
    await expect.poll(() => labels.allInnerTexts()).toEqual([
      'Girth: A1B2',
      'Pulsovar: C3D4',
      'Vik: E5F6',
      'Girth: A2B3',
    ]);
    expect(await page.locator('page-choose-device').innerText()).toContain('Select your device');
    // Opened from the menu: no ride with the phone alone here.
    expect(await page.locator('.choose-device__phone').count()).toBe(0);
  });

  it('connects a sensor, checks it 2 s after the connection and shows its battery', async () => {
    const page = app.page;
    // Read before the tap, so the measured time includes both waits. Polling can only lengthen it,
    // which is why the check below sets a lower bound and a slow machine cannot break it.
    const tapped = Date.now();
    await card(page, GIRTH).click();
    await expect.poll(() => card(page, GIRTH).locator('.sensor-card--connected').count()).toBe(1);
    // 2 s before the connection is asked, then 2 s after it before the check.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(4000);
    expect(await card(page, GIRTH).locator('.sensor-card__battery').innerText()).toContain('81%');
    // Connecting and checking write no command to the sensor.
    expect(await sim(page, `commands('${GIRTH}')`)).toEqual([]);
    // Opened from the menu, a good check keeps the screen.
    expect(await topScreen(page)).toBe('page-choose-device');
  });

  it('a sensor reporting the belt error shows the belt message and is disconnected', async () => {
    const page = app.page;
    // The status has to be in place before the tap, because the check that follows the connection
    // is what reports it.
    await sim(page, `setStatus(32, '${BELT}')`);
    await card(page, BELT).click();
    const alert = page.locator('app-help-modal');
    await expect.poll(() => alert.count()).toBe(1);
    await expect.poll(() => alert.innerText()).toContain('Problem detected');
    await expect.poll(() => alert.innerText()).toContain('A problem has been detected with your belt.');
    expect(await alert.innerText()).toContain('Try to unplug your Morvik and plug it again.');
    await alert.locator('.help-modal__cancel').click();
    await expect.poll(() => topScreen(page)).toBe('page-main');
    expect(await page.evaluate(`window.ostrelSim.sensor.central.isConnected('${BELT}')`)).toBe(false);
    // The girth was connected in the previous test. It must be released by now as well, since the
    // next test taps its card to connect afresh.
    expect(await page.evaluate(`window.ostrelSim.sensor.central.isConnected('${GIRTH}')`)).toBe(false);
  });

  it('a sensor whose firmware differs from the release on the back-end sends the rider to the update screen', async () => {
    const page = app.page;
    await openChooser(page);
    // Changed before the card is tapped, so the new connection already meets the differing
    // firmware.
    await sim(page, `setVersions(44, 21, '${GIRTH}')`);
    await expect.poll(() => card(page, GIRTH).count()).toBe(1);
    await card(page, GIRTH).click();
    await expect.poll(() => topScreen(page)).toBe('page-update');
    await expect.poll(() => page.locator('page-update app-girth-card').innerText()).toContain('Girth: D05A');
  });

  it('with Bluetooth off, the chooser asks to switch it on and then scans', async () => {
    const page = app.page;
    await sim(page, 'setBluetooth(false)');
    // The simulator keeps its state outside the page: Bluetooth is still off after a reload.
    await page.reload();
    // The previous test ended on page-update. The reload also brings the app back to page-main,
    // where openChooser finds its menu button.
    await expect.poll(() => topScreen(page)).toBe('page-main');
    await openChooser(page);
    const alert = page.locator('app-help-modal');
    await expect.poll(() => alert.innerText()).toContain('Bluetooth is off');
    expect(await alert.innerText()).toContain('You have to turn on your bluetooth to use the girth');
    await alert.locator('.help-modal__ok').click();
    // Confirming the message must do two things: the card appearing shows that the scan ran, and
    // the next line shows that Bluetooth was really switched on.
    await expect.poll(() => card(page, GIRTH).count()).toBe(1);
    expect(await sim(page, 'central.isBluetoothOn')).toBe(true);
  });

  it('any other fault shows the general message with the status as its code', async () => {
    const page = app.page;
    // Uses the chooser left open by the Bluetooth test, so this test cannot run alone. Status 34
    // must give the general text and appear as the code, where 32 gave the belt text.
    await sim(page, `setStatus(34, '${VIK}')`);
    await card(page, VIK).click();
    const alert = page.locator('app-help-modal');
    await expect.poll(() => alert.innerText()).toContain('Error code: 34');
    expect(await alert.innerText()).toContain('A problem has been detected with your girth.');
    await alert.locator('.help-modal__cancel').click();
    await expect.poll(() => topScreen(page)).toBe('page-main');
  });
});
