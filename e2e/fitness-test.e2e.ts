/*
 * Rides complete fitness tests with a simulated sensor and compares what the app stores with
 * grades worked out again by the app's own generator and grading code. The tests form one long
 * story on a shared page, horse and sensor, and each needs the screen and the stored data left by
 * the one before. From the second test on the page clock is moved by hand, so that many minutes of
 * riding pass quickly: `runSeconds` lets recording time go by, and `settle` waits for screens and
 * overlays that also need real time. The sensor's command log shows what the app asked of it. The
 * later tests follow a second fitness test from the offline queue to the back-end, and then delete
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { createRider, openSignedIn, passWhatIsNew, sim, topScreen } from './riders';
import { storeGet } from './shell-store';
import { Fitness, FitnessSource } from '../src/app/health/fitness';
import { FitnessGeneratorService } from '../src/app/health/fitness-generator.service';
import { calculateHorseGrade, calculateRiderGrade, obtainFitnessResult } from '../src/app/health/fitness-grading';
import { Horse } from '../src/app/models/horse';

type Page = AppSession['page'];

const SENSOR = 'D0:5A:00:00:F1:75';
/** Packets of each step of the sensor's scenario (seed 41). */
const PACKETS = [140, 1340, 620, 700, 2000];
const menuOpen = (page: Page) => page.evaluate(() => (document.querySelector('ion-menu') as any).isOpen());

/** Moves the page clock on in steps, so the screen's timers and the sensor's packets run in turn. */
async function runSeconds(page: Page, seconds: number, step = 1000): Promise<void> {
  // Many short runs instead of one long one: 60 seconds make 60 calls, and work outside the page's
  // timers gets a turn between them.
  for (let t = 0; t < seconds * 1000; t += step) await page.clock.runFor(step);
}

/**
 * Used as a pair with `commandsSince`: the count marks a place in the log before an action, and
 * the slice from there holds only what the action caused.
 */
const commandCount = async (page: Page) => ((await sim(page, `sensor.commands('${SENSOR}')`)) as number[][]).length;
const commandsSince = async (page: Page, from: number) => ((await sim(page, `sensor.commands('${SENSOR}')`)) as number[][]).slice(from);

/**
 * Runs the page clock in short steps with real time between them, until `value` reads
 * `expected`: the overlays' animations run on the real timeline, their endings on the page
 * clock, so a prompt closes only when both move on.
 */
async function settle(page: Page, value: () => Promise<number>, expected: number, seconds = 60): Promise<void> {
  // `seconds` is page time: 60 s are at most 600 rounds of 100 ms, with 20 ms of real time after
  // each. The value is read before each round, so one that is already right does not move the
  // clock.
  for (let t = 0; t < seconds * 1000 && (await value()) !== expected; t += 100) {
    await page.clock.runFor(100);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // When the time has run out, this reading fails with the value that was found.
  expect(await value()).toBe(expected);
}

/** Rides a manual step's `packets` to their end, taps Next, and waits for `done`; gives the packet numbers asked again. */
async function rideAndNext(page: Page, packets: number, done: () => Promise<number>): Promise<{ closing: number[][]; asked: number[] }> {
  // The sensor sends two packets a second, so 1340 packets take 670 s. The two extra seconds let
  // the last ones arrive before Next is tapped.
  await runSeconds(page, packets / 2 + 2);
  // Taken before the tap, so that `closing` begins with the stop command and holds nothing of the
  // recording.
  const before = await commandCount(page);
  await page.locator('.new-fitness__next').click();
  await settle(page, done, 1);
  const closing = await commandsSince(page, before);
  // A request for a lost packet is a zero followed by the packet number in three bytes, highest
  // first: [0, 0, 5, 59] asks for 5 * 256 + 59 = 1339. The end command also has four bytes but
  // begins with 255, which is why the first byte is checked.
  const asked = closing.filter((c) => c.length === 4 && c[0] === 0).map((c) => (c[1] << 16) | (c[2] << 8) | c[3]);
  expect(closing[0]).toEqual([115]);
  // At least one packet must have been lost, or the two checks below would pass on an empty list.
  expect(asked.length).toBeGreaterThan(0);
  // A set drops duplicates, so equal sizes mean that no packet was asked for twice.
  expect(new Set(asked).size).toBe(asked.length);
  expect(asked.every((n) => n >= 0 && n < packets)).toBe(true);
  return { closing, asked };
}

/** 1 while `screen` is the active screen of the root stack, else 0: a value for `settle`. */
const onScreen = (page: Page, screen: string) => async () => ((await topScreen(page)) === screen ? 1 : 0);

/** Waits until `value` reads `expected`: with the page clock or without it. */
type Until = (value: () => Promise<number>, expected: number) => Promise<void>;

/** From the medical screen's fitness card to the live test screen, the sensor chosen on the way. */
async function launchFromMedical(page: Page, until: Until): Promise<void> {
  // The way to wait is handed in because this path is walked twice: first in real time, before the
  // page clock is installed, and later with a clock that has to be moved on.
  await page.locator('.medical__fitness .medical__launch').click();
  await until(onScreen(page, 'page-fitness-state'), 1);
  await page.locator('.fitness-state__launch').click();
  await page.locator('.fitness-state__start').click();
  await until(onScreen(page, 'page-choose-device'), 1);
  await until(() => page.locator(`app-device-card[data-sensor-id="${SENSOR}"]`).count(), 1);
  await page.locator(`app-device-card[data-sensor-id="${SENSOR}"]`).click();
  await until(onScreen(page, 'page-new-fitness'), 1);
  // Waits for the button to be visible, not merely present, since callers tap it next.
  await until(async () => ((await page.locator('.new-fitness__start').isVisible()) ? 1 : 0), 1);
}

/** Opened without a segment (by the grading, or shown again), the medical screen shows its ECG card: on to the fitness card. */
async function showFitnessCard(page: Page): Promise<void> {
  // The switch is made only once the screen shows the card it opens on, so the tap comes after
  // that first choice.
  await settle(page, () => page.locator('.medical__ecgs').count(), 1, 20);
  await page.locator('ion-segment-button[value="fitnessShape"]').click();
}

/** Requests to the back-end's fitness routes, which the offline part of the story cuts off. */
const toFitnesses = (url: URL) => url.pathname.startsWith('/api/fitnesses');

/**
 * Each recorded step begins with one [83], so this number also tells how far a test has come: it
 * goes from 2 to 3 when step 3 starts.
 */
const starts = async (page: Page) => ((await sim(page, `sensor.commands('${SENSOR}')`)) as number[][]).filter((c) => c.length === 1 && c[0] === 83).length;
const requests = async (page: Page) => ((await sim(page, `sensor.commands('${SENSOR}')`)) as number[][]).filter((c) => c.length === 4 && c[0] === 0).length;

/**
 * An administrator runs a whole fitness test of a 500-kg horse with the simulated sensor and
 * finds it on the medical screen; a second one, stopped in step 3 and graded while the
 * back-end cannot be reached, waits there as a pending test until it is uploaded; then a
 * test is deleted.
 */
describe('a fitness test', () => {
  let app: AppSession;
  let token: string;
  let horseId: string;

  beforeAll(async () => {
    // One packet in a hundred is dropped, so that the app has something to ask for again. The
    // fixed seed makes the losses repeatable.
    app = await startApp({
      settings: { sim: { sensor: { sensors: ['v2-fitness'], faults: { dropRate: 0.01, seed: 5 } } } },
      // The requests the offline part of the story cuts off.
      expectedConsole: [/net::ERR_CONNECTION_REFUSED \(.*\/api\/fitnesses\b/],
    });
    ({ token } = await createRider(app, 'ada@example.test', 'Ada'));
    // Done before the page signs in, so that the session starts with an account that is already an
    // administrator.
    expect((await app.api('/dev/users/admin', { body: { email: 'ada@example.test' } })).status).toBe(200);
    // The weight matters later: the grades are worked out again for a horse of the same 500 kg.
    const { body } = (await app.api('/horses', { token, body: { horse: { name: 'Tornado', birth: 2012, weight: 500 } } })) as { body: { data: { horse: { _id: string } } } };
    horseId = body.data.horse._id;
    await openSignedIn(app, app.page, token);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('opens the test from the start chooser, which leads to the fitness card of the medical screen, and reaches the live screen once the sensor is chosen', async () => {
    const page = app.page;
    await passWhatIsNew(page);
    await expect.poll(() => menuOpen(page)).toBe(false);
    await page.locator('.main-page__tab--start').click();
    await page.locator('.start-modal__option[data-option="MODAL_MAIN_PAGE.LAUNCH_A_FITNESS_STATE"]').click();
    await expect.poll(() => topScreen(page)).toBe('page-medical');
    // The chooser opens the medical screen on its fitness card.
    await expect.poll(() => page.locator('.medical__empty').innerText()).toContain('no fitness test result yet');
    expect(await page.locator('.medical__ecgs').count()).toBe(0);
    await launchFromMedical(page, (value, expected) => expect.poll(value).toBe(expected));
  });

  it('ends the rest step by itself at 60 s: the sensor is stopped, each lost packet asked again, then the prompt', async () => {
    const page = app.page;
    // Installed before Start is tapped, so that the timers of the step are set on the clock the
    // test moves.
    await page.clock.install();
    await page.locator('.new-fitness__start').click();
    await runSeconds(page, 2);
    expect(await starts(page)).toBe(1);
    // 2 + 57 = 59 s, one second short of the end, so no prompt may show yet. Five more seconds
    // pass the 60 s mark and leave time to ask for the lost packets.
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
    // Without this, the check above would also pass if no packet had been asked for.
    expect(await requests(page)).toBeGreaterThan(0);
  });

  it('closes the prompt on OK and records step 2 on its own 2500 ms later', async () => {
    const page = app.page;
    // Counted while the prompt is still open, when step 1 is already closed, so the start of step
    // 2 is the only one-byte command expected after it.
    const before = await commandCount(page);
    await page.locator('.launch-modal__ok').click();
    await settle(page, () => page.locator('ion-modal').count(), 0);
    // Three seconds are enough to cover the 2500 ms pause and too few for anything but the start
    // of the step.
    await runSeconds(page, 3);
    expect(await starts(page)).toBe(2);
    expect((await commandsSince(page, before)).filter((c) => c.length === 1)).toEqual([[83]]);
    await expect.poll(() => page.locator('.new-fitness__step ion-card-title').innerText()).toContain('Phase 2');
  });

  it.each([
    [2, PACKETS[1]],
    [3, PACKETS[2]],
  ])('closes step %i on Next once ridden, asking each lost packet once, and records the next one', async (step, packets) => {
    const page = app.page;
    // The tap is complete when the next recording has started: closing step 2 brings the number of
    // starts to 3, closing step 3 brings it to 4.
    const { closing } = await rideAndNext(page, packets, async () => ((await starts(page)) === step + 1 ? 1 : 0));
    // The order matters: the old recording is ended before the new one starts.
    expect(closing.slice(-2)).toEqual([[255, 255, 255, 255], [83]]);
    // Only the rest step ends with a prompt. A step closed with Next goes straight on.
    expect(await page.locator('ion-modal').count()).toBe(0);
    await expect.poll(() => page.locator('.new-fitness__step ion-card-title').innerText()).toContain(`Phase ${step + 1}`);
  });

  it('reloaded during step 4, offers the test back and records step 4 again from its start', async () => {
    const page = app.page;
    // About 200 of the 700 packets of step 4 have been sent at this point, so the reload falls in
    // the middle of a recording.
    await runSeconds(page, 100);
    await page.reload();
    await expect.poll(() => page.locator('.launch-modal__title').innerText()).toBe('Uncompleted fitness training');
    const before = await commandCount(page);
    await page.locator('.launch-modal__ok').click();
    // The link did not outlive the page: the live screen asks for the sensor again.
    await expect.poll(() => topScreen(page)).toBe('page-choose-device');
    await expect.poll(() => page.locator(`app-device-card[data-sensor-id="${SENSOR}"]`).count()).toBe(1);
    await page.locator(`app-device-card[data-sensor-id="${SENSOR}"]`).click();
    // Both conditions are folded into one number, because `settle` compares numbers. The Next
    // button is counted only when the live screen is on top.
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
    // Step 4 was recorded anew after the reload, so its full 700 packets are ridden here, 352 s of
    // page time.
    await rideAndNext(page, PACKETS[3], async () => ((await page.locator('.new-fitness__step ion-card-title').innerText()).includes('Phase 5') ? 1 : 0));
    // There is no step after the fifth, so reaching the estimates is the sign that it was closed.
    await rideAndNext(page, PACKETS[4], async () => ((await topScreen(page)) === 'page-fitness-estimation' ? 1 : 0));
  });

  it('validates edited estimates, waits on the progress screen, and stores the grades the generator and grading give', async () => {
    const page = app.page;
    await page.locator('app-fitness-chart').click();
    await expect.poll(() => page.locator('.launch-modal__input').count()).toBe(5);
    // Five different values, so that a mix-up between fields would show. They are matched by
    // position further down: the first belongs to `grade1`, the last to `grade5`.
    const estimates = [60, 70, 80, 50, 40];
    for (const [k, value] of estimates.entries()) await page.locator('.launch-modal__input').nth(k).fill(String(value));
    await page.locator('.launch-modal__ok').click();
    await settle(page, () => page.locator('ion-modal').count(), 0);
    await page.locator('.fitness-estimation__validate').click();
    await expect.poll(() => page.locator('.launch-modal__title').innerText()).toBe('Last check');
    await page.locator('.launch-modal__ok').click();
    await settle(page, async () => ((await topScreen(page)) === 'page-analysis' ? 1 : 0), 1);
    // The progress screen gets up to 120 s of page time, twice the usual limit.
    await settle(page, async () => ((await topScreen(page)) === 'page-fitness-result' ? 1 : 0), 1, 120);
    await expect.poll(() => page.locator('.fitness-result__horse-grade').count()).toBe(1);

    // The list supplies the start date, which is then used to fetch the whole test with its
    // packets. The date is encoded because it becomes part of the path.
    const { body: list } = (await app.api(`/fitnesses/all/${horseId}/page/1`, { token })) as { body: { data: { fitnesses: { dateStart: string }[] } } };
    expect(list.data.fitnesses).toHaveLength(1);
    const { body } = (await app.api(`/fitnesses/date/${encodeURIComponent(list.data.fitnesses[0].dateStart)}`, { token })) as { body: { data: { fitness: FitnessSource } } };
    // The test is rebuilt with a horse that has its weight, so that the calculation below works on
    // the same horse as the app did.
    const stored = new Fitness({ ...body.data.fitness, horse: new Horse({ _id: horseId, weight: 500 }) });
    // Every lost packet came back: each step holds its recording from packet 0 on, none missing.
    for (const [k, step] of stored.steps!.entries()) {
      // Bytes 16 to 18 of a packet hold its number, highest first: 0, 1, 44 is 256 + 44 = 300.
      const numbers = step.stepResult.map(({ data }) => (data[16] << 16) | (data[17] << 8) | data[18]);
      // Each number has to equal its own place in the list. A gap, a duplicate or a packet out of
      // order would all break that.
      expect(numbers).toEqual(numbers.map((_, n) => n));
      // The rest step stops by itself at 60 s, about 120 packets, whatever its scenario holds. The
      // others may end up to 20 short of theirs, so step 2 needs at least 1320.
      expect(numbers.length).toBeGreaterThanOrEqual(k === 0 ? 119 : PACKETS[k] - 20);
    }
    const grades = obtainFitnessResult(new FitnessGeneratorService().generateFitnessOutput(stored));
    expect(stored.gradeCalculations).toEqual(grades);
    expect(stored.gradeEstimations).toEqual(Object.fromEntries(Object.keys(grades).map((key, k) => [key, estimates[k]])));
    // The horse and rider grades are kept as whole numbers.
    expect(stored.gradeHorse).toBe(Math.round(calculateHorseGrade(grades)));
    expect(stored.gradeRider).toBe(Math.round(calculateRiderGrade(grades, stored.gradeEstimations)));
  });

  it('closing the result shows the test as a slide of the medical screen', async () => {
    const page = app.page;
    await page.locator('page-fitness-result .header-summary__cross').click();
    await settle(page, async () => ((await topScreen(page)) === 'page-medical' ? 1 : 0), 1);
    // The screen may come back on either of its cards, so the segment is tapped only when the
    // fitness card is not the one shown.
    if (!(await page.locator('.medical__fitness').count())) await page.locator('ion-segment-button[value="fitnessShape"]').click();
    await settle(page, () => page.locator('.medical__fitness .medical__slide').count(), 1, 20);
    expect(await page.locator('.medical__slide--pending').count()).toBe(0);
    expect(await page.locator('.medical__slide app-fitness-chart').count()).toBe(1);
  });

  it('finds the stored test in the calendar day view of its day', async () => {
    const page = app.page;
    await page.locator('.medical__calendar-button').click();
    // Waits for exactly one marked day, as only one test has been stored so far.
    await settle(page, () => page.locator('app-trainings-calendar .calendar__day--marked').count(), 1, 20);
    await page.locator('app-trainings-calendar .calendar__day--marked').click();
    await settle(page, () => page.locator('.medical__fitness .medical__slide').count(), 1, 20);
    expect(await page.locator('.medical__slide app-fitness-chart').count()).toBe(1);
  });

  it('runs a second test from the side menu\'s medical screen and stops it in step 3: the sensor is stopped and reset, and the estimates follow', async () => {
    const page = app.page;
    await page.locator('page-medical .header-summary__back').click();
    await settle(page, onScreen(page, 'page-main'), 1);
    await page.locator('.main-page__tab--menu').click();
    await settle(page, async () => ((await menuOpen(page)) ? 1 : 0), 1);
    await page.locator('app-menu [data-entry="MEDICAL_PAGE"]').click();
    await settle(page, onScreen(page, 'page-medical'), 1);
    await page.locator('ion-segment-button[value="fitnessShape"]').click();
    await settle(page, () => page.locator('.medical__fitness .medical__slide').count(), 1, 20);
    await launchFromMedical(page, (value, expected) => settle(page, value, expected));
    // The log still holds the starts of the first test, so the steps of this one are counted from
    // here. Three more starts mean that step 3 is being recorded.
    const first = await starts(page);
    await page.locator('.new-fitness__start').click();
    // Past the 60 s of the rest step, with four seconds for the lost packets and the prompt.
    await runSeconds(page, 64);
    await settle(page, () => page.locator('.launch-modal__ok').count(), 1);
    await page.locator('.launch-modal__ok').click();
    await settle(page, () => page.locator('ion-modal').count(), 0);
    await runSeconds(page, 3);
    await rideAndNext(page, PACKETS[1], async () => ((await starts(page)) === first + 3 ? 1 : 0));
    await expect.poll(() => page.locator('.new-fitness__step ion-card-title').innerText()).toContain('Phase 3');
    // Step 3 would take 310 s, so after 60 s the stop falls well inside it.
    await runSeconds(page, 60);
    const before = await commandCount(page);
    expect((await page.locator('.new-fitness__start').textContent())?.trim()).toBe('Stop');
    await page.locator('.new-fitness__start').click();
    await settle(page, onScreen(page, 'page-fitness-estimation'), 1);
    // Stopped while recording: "s", then the end command, and no lost packet asked.
    expect(await commandsSince(page, before)).toEqual([[115], [255, 255, 255, 255]]);
  });

  it('skips the estimates; graded while the back-end cannot be reached, the test is queued and shows first as a pending slide', async () => {
    const page = app.page;
    const blocked: string[] = [];
    // Only the fitness routes are cut off, the rest of the back-end still answers. Each request is
    // noted before it is refused, so that the order of the app's attempts can be checked.
    await page.route(toFitnesses, (route) => {
      blocked.push(`${route.request().method()} ${new URL(route.request().url()).pathname}`);
      return route.abort('connectionrefused');
    });
    await page.locator('.fitness-estimation__skip').click();
    await settle(page, onScreen(page, 'page-analysis'), 1);
    await settle(page, onScreen(page, 'page-medical'), 1, 120);
    // This is the list where tests wait for their upload. It must hold exactly the one just
    // graded.
    const queue = (await storeGet<{ id: string; data: { fitness: FitnessSource } }[]>(page, 'httpFitnessList')) ?? [];
    expect(queue).toHaveLength(1);
    const queued = queue[0].data.fitness;
    // No answer came: the app asked whether the back-end had stored the test before queuing it.
    expect(blocked.slice(0, 2)).toEqual(['POST /api/fitnesses', `GET /api/fitnesses/date/${encodeURIComponent(new Date(queued.dateStart!).toISOString())}`]);
    // Queued, the test left the backup slot: nothing is offered again at the next start.
    expect(await storeGet(page, 'BACKUP_STORAGE_KEY')).toBeFalsy();
    expect(await storeGet(page, 'BACKUP_FITNESS_STORAGE_KEY')).toBeFalsy();

    // Stopped in step 3: two steps with their packets, three left empty; graded from what there is.
    const test = new Fitness({ ...queued, horse: new Horse({ _id: horseId, weight: 500 }) });
    expect(test.steps!.map((step) => step.completed)).toEqual([true, true, false, false, false]);
    expect(test.steps!.map((step) => step.stepResult.length > 0)).toEqual([true, true, false, false, false]);
    // Worked out from the queued copy, which shows that the packets were queued along with the
    // grades and are enough to reproduce them.
    const grades = obtainFitnessResult(new FitnessGeneratorService().generateFitnessOutput(test));
    expect(test.gradeCalculations).toEqual(grades);
    // Steps 3 to 5 give no measure: only the resting heart rate is graded.
    expect(grades.grade1).toBeGreaterThan(0);
    expect([grades.grade2, grades.grade3, grades.grade4, grades.grade5]).toEqual([0, 0, 0, 0]);
    expect(test.gradeHorse).toBe(Math.round(calculateHorseGrade(grades)));
    // Without estimates the rider grade is 0.
    expect(test.gradeEstimations).toBeUndefined();
    expect(test.gradeRider).toBe(0);

    await showFitnessCard(page);
    await settle(page, () => page.locator('.medical__slide--pending').count(), 1, 20);
    expect(await page.locator('.medical__slide--pending .medical__upload').isEnabled()).toBe(true);
    expect(await page.locator('.medical__slide--pending .medical__delete').isEnabled()).toBe(true);
    // The stored test comes after it.
    await page.locator('.medical__next').click();
    await settle(page, () => page.locator('.medical__slide--pending').count(), 0, 20);
    expect(await page.locator('.medical__slide .medical__upload').count()).toBe(0);
    // Back to the pending slide, which the next tests expect to find on show.
    await page.locator('.medical__prev').click();
    await settle(page, () => page.locator('.medical__slide--pending').count(), 1, 20);
    // The back-end can be reached again from here. The next test relies on it to show that this
    // alone does not send the queued test.
    await page.unroute(toFitnesses);
  });

  it('stays pending once the back-end is back; the calendar\'s day view lists only the stored test; deleting it asks first', async () => {
    const page = app.page;
    // Ten seconds of page time with the back-end in reach: an upload started by a timer in that
    // span would show as a vanished slide or as a second stored test.
    await runSeconds(page, 10);
    expect(await page.locator('.medical__slide--pending').count()).toBe(1);
    const stored = async () => ((await app.api(`/fitnesses/all/${horseId}/page/1`, { token })).body as { data: { fitnesses: unknown[] } }).data.fitnesses.length;
    expect(await stored()).toBe(1);

    // The day view asks the back-end afresh: it has only the stored test.
    const day = page.waitForResponse((response) => response.url().includes('/api/fitnesses/all/day/'));
    await page.locator('.medical__calendar-button').click();
    await settle(page, () => page.locator('app-trainings-calendar').count(), 1, 20);
    expect((await day).status()).toBe(200);
    await settle(page, () => page.locator('.medical__fitness .medical__slide app-fitness-chart').count(), 1, 20);
    expect(await page.locator('.medical__slide--pending').count()).toBe(0);
    // No next button means a single slide, so the pending test is not hidden behind the stored
    // one.
    expect(await page.locator('.medical__next').count()).toBe(0);
    // The same button closes the calendar again, and the full list comes back with the pending
    // test.
    await page.locator('.medical__calendar-button').click();
    await settle(page, () => page.locator('.medical__slide--pending').count(), 1, 20);

    await page.locator('.medical__slide--pending .medical__delete').click();
    await settle(page, () => page.locator('.help-modal__cancel').count(), 1, 20);
    expect(await page.locator('.help-modal__label').innerText()).toBe('Do you want to delete this pending Fitness shape?');
    await page.locator('.help-modal__cancel').click();
    await settle(page, () => page.locator('ion-modal').count(), 0);
    // Cancelling has to leave both places alone: the slide on the screen and the entry in the
    // queue.
    expect(await page.locator('.medical__slide--pending').count()).toBe(1);
    expect((await storeGet<unknown[]>(page, 'httpFitnessList')) ?? []).toHaveLength(1);
  });

  it('uploaded from its slide, the pending test becomes a stored test, the one the back-end now holds', async () => {
    const page = app.page;
    // Read before the upload, because the test leaves the queue with it and there would be nothing
    // left to compare the stored one with.
    const [{ data }] = (await storeGet<{ data: { fitness: FitnessSource } }[]>(page, 'httpFitnessList'))!;
    const date = await page.locator('.medical__slide-date').innerText();
    await page.locator('.medical__slide--pending .medical__upload').click();
    // Both tests are stored slides now, the uploaded one first.
    const stored = async () => ((await page.locator('.medical__slide--pending').count()) === 0 && (await page.locator('.medical__next').count()) === 1 ? 1 : 0);
    await settle(page, stored, 1, 20);
    // The same date on the slide shows that the uploaded test kept its place and the view did not
    // jump to the older one.
    expect(await page.locator('.medical__slide-date').innerText()).toBe(date);
    expect(await page.locator('.medical__slide .medical__upload').count()).toBe(0);
    expect((await storeGet<unknown[]>(page, 'httpFitnessList')) ?? []).toHaveLength(0);
    const { body: list } = (await app.api(`/fitnesses/all/${horseId}/page/1`, { token })) as { body: { data: { fitnesses: { dateStart: string }[] } } };
    expect(list.data.fitnesses).toHaveLength(2);
    const { body } = (await app.api(`/fitnesses/date/${encodeURIComponent(new Date(data.fitness.dateStart!).toISOString())}`, { token })) as { body: { data: { fitness: FitnessSource } } };
    const uploaded = body.data.fitness;
    // The grades arrive as they were queued. The rider grade is still 0, as the estimates were
    // skipped.
    expect(uploaded).toMatchObject({ gradeCalculations: data.fitness.gradeCalculations, gradeHorse: data.fitness.gradeHorse, gradeRider: 0 });
    // Comparing the packet counts step by step also covers the three steps that were left empty.
    expect(uploaded.steps!.map((step) => step.stepResult.length)).toEqual(data.fitness.steps!.map((step) => step.stepResult.length));
  });

  it('lets the owner delete a test from its result: it leaves the list and the back-end no longer has it', async () => {
    const page = app.page;
    const { body: list } = (await app.api(`/fitnesses/all/${horseId}/page/1`, { token })) as { body: { data: { fitnesses: { _id: string; dateStart: string }[] } } };
    // The first entry of the list is the test on the slide shown, so it is the one deleted below.
    // The second has to remain.
    const [{ _id: id, dateStart }, { _id: kept }] = list.data.fitnesses;
    await page.locator('.medical__slide app-fitness-chart').click();
    await settle(page, async () => ((await topScreen(page)) === 'page-fitness-result' ? 1 : 0), 1);
    await page.locator('.fitness-result__delete').click();
    await settle(page, () => page.locator('.help-modal__ok').count(), 1, 20);
    await page.locator('.help-modal__ok').click();
    await settle(page, async () => ((await topScreen(page)) === 'page-medical' ? 1 : 0), 1);
    // One slide is left: the other test.
    const oneSlide = async () => ((await page.locator('.medical__fitness .medical__slide').count()) === 1 && (await page.locator('.medical__next').count()) === 0 ? 1 : 0);
    await showFitnessCard(page);
    await settle(page, oneSlide, 1, 20);
    const { body: after } = (await app.api(`/fitnesses/all/${horseId}/page/1`, { token })) as { body: { data: { fitnesses: { _id: string }[] } } };
    expect(after.data.fitnesses.map((f) => f._id)).toEqual([kept]);
    const byDate = await app.api(`/fitnesses/date/${encodeURIComponent(dateStart)}`, { token });
    // Asking for a deleted test by its date is not an error: the answer is 200 with empty data.
    // Deleting it a second time by its id gives 404.
    expect([byDate.status, byDate.body.data]).toEqual([200, {}]);
    expect((await app.api(`/fitnesses/${id}`, { token, method: 'DELETE' })).status).toBe(404);
  });
});
