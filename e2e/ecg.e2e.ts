/*
 * Plays one horse's ECG story: a rider records with a simulated girth, reads the result, shares it
 * as a PDF, saves it, records again offline, and lets a friend see both recordings. The tests
 * share a session, a horse and, up to the last one, a page, so they depend on their order. From
 * the recording test on, runSeconds moves the page's clock through recordings and transitions,
 * while expect.poll waits for what becomes visible. The expected rate comes from the simulator
 * itself.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { readPdf } from './pdf-page';
import { createRider, openSignedIn, passWhatIsNew, sim, topScreen } from './riders';

type Page = AppSession['page'];

/**
 * The sensor ids, as the chooser's cards carry them and the simulator's calls take them. They have
 * to match the simulated sensors started in beforeAll.
 */
const GIRTH = 'D0:5A:00:00:A1:B2';
const VIK = 'D0:5A:00:00:E5:F6';
/**
 * Ionic's isOpen answers with a promise; evaluate waits for it, so callers get a plain boolean.
 */
const menuOpen = (page: Page) => page.evaluate(() => (document.querySelector('ion-menu') as any).isOpen());

/**
 * Needs the main screen in front. The menu must be fully closed before its tab is pressed and
 * fully open before the entry is, because a press during the slide could miss its target.
 */
async function openMedical(page: Page): Promise<void> {
  await expect.poll(() => menuOpen(page)).toBe(false);
  await page.locator('.main-page__tab--menu').click();
  await expect.poll(() => menuOpen(page)).toBe(true);
  await page.locator('app-menu [data-entry="MEDICAL_PAGE"]').click();
  await expect.poll(() => topScreen(page)).toBe('page-medical');
}

/** Moves the page clock on in steps, so the screen's timers and frames run as they would. */
async function runSeconds(page: Page, seconds: number): Promise<void> {
  // Four steps make a second, so 3 seconds are 12 steps. Awaiting each step also gives work
  // outside the page's timers a chance to go on in between.
  for (let i = 0; i < seconds * 4; i++) await page.clock.runFor(250);
}

/** A rider records an ECG of a horse with the simulated girth, reads it, shares its report and saves it. */
describe('an ECG', () => {
  let app: AppSession;
  // Set by the recording test and compared with the rate on the result screen, in the report and
  // in the list.
  let bpm: number;
  let ownerToken: string;
  let horseId: string;

  beforeAll(async () => {
    // Both sensors are simulated, so the Vik's absence from the chooser shows that it was left out
    // and not merely out of reach.
    app = await startApp({ settings: { sim: { sensor: { sensors: ['v2-girth', 'v2-vik'] } } } });
    const { token } = await createRider(app, 'eve@example.test', 'Eve');
    ownerToken = token;
    // The name and the birth year come back in the report, where the age is the current year minus
    // 2012.
    const horse = await app.api('/horses', { token, body: { horse: { name: 'Tornado', birth: 2012 } } });
    horseId = horse.body.data.horse._id;
    await openSignedIn(app, app.page, token);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('opens the medical screen with no ECG yet and launches one: the chooser lists no Vik', async () => {
    const page = app.page;
    await passWhatIsNew(page);
    await openMedical(page);
    await expect.poll(() => page.locator('.medical__empty').innerText()).toContain('There is no ECG for this horse yet');
    await page.locator('.medical__launch').click();
    await expect.poll(() => topScreen(page)).toBe('page-choose-device');
    await expect.poll(() => page.locator(`app-device-card[data-sensor-id="${GIRTH}"]`).count()).toBe(1);
    expect(await page.locator(`app-device-card[data-sensor-id="${VIK}"]`).count()).toBe(0);
    await page.locator(`app-device-card[data-sensor-id="${GIRTH}"]`).click();
    await expect.poll(() => topScreen(page)).toBe('page-diagnostic');
  });

  it('records 30 s: "E", the live chart, "e" 30 s later, the rate and the verdict', async () => {
    const page = app.page;
    // The expected rate is worked out from the sensor's own seed, 1 when its spec has none, so the
    // test does not depend on a fixed number.
    const seed = (await sim(page, `sensor.central.sensor('${GIRTH}').spec.seed ?? 1`)) as number;
    bpm = (await sim(page, `ecg.rateOf(${seed})`)) as number;
    // Installed before the launch, so that the recording's timers are created on the clock the
    // test moves.
    await page.clock.install();
    await page.locator('.diagnostic__launch').click();
    await runSeconds(page, 1);
    await expect.poll(() => topScreen(page)).toBe('page-result-electro');
    await runSeconds(page, 3);
    // 69 is the character code of "E", which starts the recording; 101, checked further down, is
    // "e", which ends it.
    expect(await sim(page, `sensor.commands('${GIRTH}')`)).toContainEqual([69]);
    expect(await page.locator('app-ecg-chart canvas').count()).toBeGreaterThan(0);
    // With the 1 and 3 seconds before, 32 seconds have passed, enough for the 30-second recording
    // to end. The exact comparison below also rules out a repeated or additional command.
    await runSeconds(page, 28);
    expect((await sim(page, `sensor.commands('${GIRTH}')`)) as number[][]).toEqual([[69], [101]]);
    await expect.poll(() => page.locator('.data-circle__value').innerText()).toMatch(/^\d+$/);
    const shown = Number(await page.locator('.data-circle__value').innerText());
    // The displayed rate is a whole number derived from the recorded trace, so one beat either way
    // is accepted: 37 to 39 for an expected 38.
    expect(Math.abs(shown - bpm)).toBeLessThanOrEqual(1);
    await expect.poll(() => page.locator('.ecg-chart__message').innerText()).toBe('This ECG does not show signs of arrhythmia');
  });

  it('shows three rows with variation bands in the popup', async () => {
    const page = app.page;
    await page.locator('.electro__expand').click();
    await runSeconds(page, 2);
    await expect.poll(() => page.locator('app-expanded-modal-chart .expanded-chart__row canvas').count()).toBeGreaterThanOrEqual(3);
    await page.locator('.expanded-chart__close').click();
    await runSeconds(page, 1);
  });

  it('shares the report, one landscape page with the font, the texts and three strips, and saves the ECG, which the medical screen then lists', async () => {
    const page = app.page;
    // The browser has no share sheet: the shared file is downloaded, as the rider would get it.
    const handedOver = page.waitForEvent('download', { timeout: 30_000 });
    // The wait for the download is already set up, so a quick one is not missed. Its 30 seconds
    // are real time, untouched by runSeconds.
    await page.locator('.electro__share').click();
    await runSeconds(page, 3);
    await expect.poll(() => page.locator('.electro__share').isEnabled()).toBe(true);
    // The date is read in the page, whose clock the test has moved. 5 March 2026 gives 2026, 03,
    // 05 and age 14, hence ECG_2026_03_05.pdf; Number() later takes any padding off the age.
    const day = await page.evaluate(() => {
      const d = new Date();
      return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getFullYear() - 2012].map((n) => String(n).padStart(2, '0'));
    });
    const name = `ECG_${day[0]}_${day[1]}_${day[2]}.pdf`;
    expect(await sim(page, 'share.shared()')).toEqual([{ files: [expect.objectContaining({ folder: 'cache', name })] }]);
    const download = await handedOver;
    expect(download.suggestedFilename()).toBe(name);
    const pdf = readPdf(new Uint8Array(await readFile(await download.path())));
    expect(pdf.pages).toBe(1);
    // Wider than high: the page is landscape.
    expect(pdf.pageSize[0]).toBeGreaterThan(pdf.pageSize[1]);
    expect(pdf.embeddedFonts).toEqual(['DejaVuSans']);
    // Only images of the strips' size are counted, so other pictures may be added to the report
    // without breaking this.
    expect(pdf.images.filter((i) => i.width === 1770 && i.height === 540)).toHaveLength(3);
    // Other texts and their order are free, but these must match in full. The average has to equal
    // the simulator's rate, without the tolerance used on screen.
    expect(pdf.texts).toEqual(
      expect.arrayContaining(['Tornado', `Date of Birth: 2012 (Age ${Number(day[3])})`, `${bpm} BPM Average`, 'This ECG does not show signs of arrhythmia']),
    );
    await page.locator('.electro__save').click();
    await runSeconds(page, 2);
    await expect.poll(() => topScreen(page)).toBe('page-medical');
    await runSeconds(page, 1);
    await expect.poll(() => page.locator('.medical__row').count()).toBe(1);
    const listed = Number((await page.locator('.medical__bpm').innerText()).split(' ')[0]);
    expect(Math.abs(listed - bpm)).toBeLessThanOrEqual(1);
  });

  it('opened again from the list, the ECG shows the same rate and offers Delete', async () => {
    const page = app.page;
    await runSeconds(page, 2);
    await page.locator('.medical__row').first().click();
    await runSeconds(page, 2);
    await expect.poll(() => topScreen(page)).toBe('page-result-electro');
    await expect.poll(() => page.locator('.data-circle__value').innerText()).toMatch(/^\d+$/);
    expect(Math.abs(Number(await page.locator('.data-circle__value').innerText()) - bpm)).toBeLessThanOrEqual(1);
    expect(await page.locator('.electro__delete').count()).toBe(1);
    await page.locator('page-result-electro .header-summary__cross').click();
    await runSeconds(page, 2);
    await expect.poll(() => topScreen(page)).toBe('page-medical');
  });

  it('a dropped-beat rhythm asks for a vet; offline its save is listed as pending and uploaded once back online', async () => {
    const page = app.page;
    // Changes the simulated heart from here on; the recording launched below is made with this
    // rhythm.
    await sim(page, "ecg.setRhythm('dropped')");
    await runSeconds(page, 2);
    await page.locator('.medical__launch').click();
    await runSeconds(page, 2);
    // The first ECG released the sensor: the chooser comes back over the pre-launch screen.
    await expect.poll(() => topScreen(page)).toBe('page-choose-device');
    // Finding the sensor again can depend on page timers, so the clock is moved while looking, for
    // at most 20 page seconds. The loop itself does not fail; a card that never came makes the
    // click below time out.
    for (let i = 0; i < 20 && (await page.locator(`app-device-card[data-sensor-id="${GIRTH}"]`).count()) === 0; i++) await runSeconds(page, 1);
    await page.locator(`app-device-card[data-sensor-id="${GIRTH}"]`).click();
    for (let i = 0; i < 30 && (await topScreen(page)) !== 'page-diagnostic'; i++) await runSeconds(page, 1);
    await runSeconds(page, 1);
    await page.locator('.diagnostic__launch').click();
    await runSeconds(page, 32);
    await expect.poll(() => page.locator('.ecg-chart__message').innerText()).toBe('This ECG needs an additional vet checking');
    // The connection goes only after the recording is finished, so it is the save alone that meets
    // the missing network.
    await sim(page, "network.setType('none')");
    await page.locator('.electro__save').click();
    await runSeconds(page, 3);
    await expect.poll(() => topScreen(page)).toBe('page-medical');
    await runSeconds(page, 1);
    await expect.poll(() => page.locator('.medical__row--pending').count()).toBe(1);
    await sim(page, "network.setType('wifi')");
    await runSeconds(page, 2);
    await page.locator('.medical__upload').click();
    await runSeconds(page, 3);
    await expect.poll(() => page.locator('.medical__row--pending').count()).toBe(0);
    // Two rows in all: the uploaded ECG took the place of its pending row instead of being listed
    // twice, and the first ECG is still there.
    await expect.poll(() => page.locator('.medical__row').count()).toBe(2);
  });

  it('a rider the horse is shared with sees its ECGs, without Delete and with Launch disabled', async () => {
    const friend = await createRider(app, 'fay@example.test', 'Fay');
    // Sharing takes two steps: the owner's token obtains a hash, and the friend redeems it with
    // their own token.
    const share = await app.api('/horses/share', { method: 'POST', token: ownerToken, body: { horseId } });
    await app.api('/horses/share/validate', { method: 'POST', token: friend.token, body: { hash: share.body.data.hash } });
    // This context has no installed clock, so its page runs in real time and polling is enough.
    const { page } = await app.newContext();
    await openSignedIn(app, page, friend.token);
    await passWhatIsNew(page);
    await openMedical(page);
    await expect.poll(() => page.locator('.medical__row').count()).toBe(2);
    // ion-button is a custom element, so its `disabled` property is read directly from the
    // element.
    await expect.poll(() => page.locator('.medical__launch').evaluate((el) => (el as HTMLIonButtonElement).disabled)).toBe(true);
    await page.locator('.medical__row').first().click();
    await expect.poll(() => topScreen(page)).toBe('page-result-electro');
    // The share button shows that the result screen has rendered; only then does the missing
    // Delete button mean anything.
    await expect.poll(() => page.locator('.electro__share').count()).toBe(1);
    expect(await page.locator('.electro__delete').count()).toBe(0);
  });
});
