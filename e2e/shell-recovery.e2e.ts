/*
 * Restarts the app over a stored ride backup and checks which screen the recovery ends on. The
 * setup signs a rider in and fills the store once; each test then writes its own backup and
 * reloads, because the reload is what makes the app start again and find it. Both tests use the
 * same page and the same store key, so the second backup replaces whatever the first left there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { createRider, sim, storeSignIn, topScreen } from './riders';
import { storePut } from './shell-store';

/**
 * Gives the tag name of the bottom screen of the stack, or undefined when the stack is empty. Set
 * beside topScreen, it tells a screen that became the root from one pushed above another.
 */
const rootScreen = (page: AppSession['page']) =>
  page.evaluate(async () => {
    const nav = document.querySelector('ion-nav#main-content') as HTMLIonNavElement;
    const first = await nav.getByIndex(0);
    return (first?.element as HTMLElement | undefined)?.tagName.toLowerCase();
  });

/** The app was killed during a ride; the rider opens it again. */
describe('a ride interrupted by the app being killed', () => {
  let app: AppSession;

  beforeAll(async () => {
    // The backed-up rides name a horse the back-end does not hold.
    app = await startApp({ expectedConsole: [/status of 404 \(Not Found\) \(.*\/api\/horses\/h-1\)$/] });
    const { token } = await createRider(app, 'zoe@example.test', 'Zoé');
    // The page has to be loaded before the store is written, since browser storage belongs to the
    // page's origin.
    await app.page.goto(app.baseUrl + '/?simSensors=v2-girth');
    await storeSignIn(app.page, token);
    await storePut(app.page, 'BACKUP_NEW_MARKERS', { medicalPage: false, safeRide: false, fusionGraph: false, threeDots: false, menuTab: false });
  });
  afterAll(async () => {
    await app?.close();
  });

  // Both times are counted back from one reading of the clock. For example, rideBackup(60, 100,
  // false, device) starts a minute ago, was saved 5 seconds ago and holds 100 packets whose last
  // number runs from 0 to 99.
  function rideBackup(startedSecondsAgo: number, packets: number, withoutDevice: boolean, device?: unknown) {
    const now = Date.now();
    return {
      key: 'BACKUP_TRAINING',
      data: {
        dateStart: new Date(now - startedSecondsAgo * 1000).toISOString(),
        isRunning: true,
        horse: { _id: 'h-1', name: 'Comète' },
        snapshots: Array.from({ length: packets }, (_, i) => ({ data: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, i] })),
        gps: [],
      },
      device,
      date: new Date(now - 5000).toISOString(),
      withoutDevice,
    };
  }

  it('closes a ride recorded without a sensor and shows the ride-end screen as root', async () => {
    const page = app.page;
    await storePut(page, 'BACKUP_STORAGE_KEY', rideBackup(600, 0, true));
    await page.reload();
    await expect.poll(() => topScreen(page)).toBe('page-training-end');
    expect(await rootScreen(page)).toBe('page-training-end');
  });

  it('finds the sensor that is still recording and resumes the ride on the live ride screen', async () => {
    const page = app.page;
    const [sensor] = (await sim(page, 'sensor.list()')) as { id: string }[];
    // The call is passed as source text, so JSON.stringify turns the id into a quoted literal.
    await sim(page, `sensor.startRecording(${JSON.stringify(sensor.id)}, 60)`);
    await storePut(page, 'BACKUP_STORAGE_KEY', rideBackup(60, 100, false, { id: sensor.id, name: 'Ostrel', MAC: sensor.id, isV2: true }));
    // Every loading overlay put on screen from the start of the page on.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts at the next load, so it must be added
      // before the reload. The observer keeps the highest count and every distinct message it
      // sees, so an overlay gone before the test looks is still recorded: two shown one after the
      // other leave max at 1, two together make it 2.
      const seen = { max: 0, messages: [] as string[] };
      (window as unknown as { overlays: typeof seen }).overlays = seen;
      new MutationObserver(() => {
        const shown = [...document.querySelectorAll('ion-loading')] as HTMLIonLoadingElement[];
        seen.max = Math.max(seen.max, shown.length);
        for (const el of shown) if (typeof el.message === 'string' && !seen.messages.includes(el.message)) seen.messages.push(el.message);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect.poll(() => topScreen(page)).toBe('page-new-training');
    // Unlike the ride-end screen above, the live ride lies on top of the main screen.
    expect(await rootScreen(page)).toBe('page-main');
    const overlays = (await page.evaluate('window.overlays')) as { max: number; messages: string[] };
    // The sensor check runs under the recovery's own overlay: one overlay at a time.
    expect(overlays.max).toBe(1);
    expect(overlays.messages).toContain('We discovered an unfinished training. We are trying to recover it.');
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  });
});
