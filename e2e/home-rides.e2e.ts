/*
 * Drives the built app in a browser against a real back-end and compares what the screens show
 * with a list of rides kept in the test. The setup creates two riders, two shared horses and 25
 * rides, and records each ride in that list. Expected cards, days and counts are computed from the
 * list, so a story that deletes or uploads a ride updates it too. The stories share one page and
 * one signed-in session and depend on their order: the first signs rider A in, later ones carry on
 * from the screen and data left behind, and the last signs out.
 */
import { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { createRider, openSignedIn, passWhatIsNew, Rider, sim, topScreen } from './riders';
import { postListedRide } from './seed-rides';
import { storeGet, storeKeys, storePut } from './shell-store';

/**
 * The test's own record of a ride on the back-end. The rider and horse fields hold ids, not names,
 * so they compare directly with a.id, b.id, comete and iris.
 */
interface SeededListRide {
  id: string;
  rider: string;
  horse: string;
  discipline: string;
  start: Date;
}

/**
 * Writes a start as the card prints it, in local time with both parts padded: five past nine
 * becomes "09H05".
 */
const hourText = (d: Date) => `${String(d.getHours()).padStart(2, '0')}H${String(d.getMinutes()).padStart(2, '0')}`;
/**
 * Gives the local calendar day without the hour, so rides of one day share a key.
 */
const dayKey = (d: Date) => d.toDateString();
/**
 * Sorts a copy, because sort works in place and would otherwise reorder the shared list. The copy
 * holds the same ride objects, which lets the delete stories find them again with indexOf.
 */
const newestFirst = (list: SeededListRide[]) => list.slice().sort((x, y) => y.start.getTime() - x.start.getTime());

/**
 * Two riders each share a horse with the other and ride both over two months; rider A reads
 * them on the home, filters, uses the calendar, deletes, uploads what waits on the phone,
 * exports, opens a ride, then reads a horse's progression, the help and what is new.
 */
describe('the home lists the rides a rider may see', () => {
  let app: AppSession;
  let a: Rider;
  let b: Rider;
  // Ids filled in by the setup. Ada owns Comète and Bob owns Iris, and the delete stories rest on
  // that ownership.
  let comete = '';
  let iris = '';
  // Must stay equal to what the back-end holds for A: a story that deletes a ride splices it out,
  // and the one that uploads a ride pushes it.
  const rides: SeededListRide[] = [];

  // Sharing takes both riders: the owner creates the horse and asks for a share, which yields a
  // hash, and the friend then validates that hash with their own token. Returns the horse's id.
  async function shareHorse(owner: Rider, friend: Rider, name: string): Promise<string> {
    const horse = await app.api('/horses', { method: 'POST', token: owner.token, body: { horse: { name } } });
    const id = horse.body.data.horse._id as string;
    const share = await app.api('/horses/share', { method: 'POST', token: owner.token, body: { horseId: id } });
    await app.api('/horses/share/validate', { method: 'POST', token: friend.token, body: { hash: share.body.data.hash } });
    return id;
  }

  beforeAll(async () => {
    app = await startApp();
    a = await createRider(app, 'ada@example.test', 'Ada');
    b = await createRider(app, 'bob@example.test', 'Bob');
    comete = await shareHorse(a, b, 'Comète');
    iris = await shareHorse(b, a, 'Iris');
    const now = new Date();
    // The remainders of i spread the rides over riders, horses and disciplines. Odd i are B's,
    // multiples of 3 are on Iris and multiples of 4 are jumping. So Iris with jumping gives i = 0,
    // 12 and 24, while B rides Iris at 3, 9, 15 and 21. A larger i is an older ride: i = 0 was
    // yesterday and i = 24 was 39 days ago.
    for (let i = 0; i < 25; i++) {
      // Some days hold two rides (09:05 and 11:05); the rides span about two months.
      const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - Math.floor(i * 1.6) - 1, 9, 5 + (i % 2) * 120);
      const rider = i % 2 ? b : a;
      const horse = i % 3 ? comete : iris;
      const discipline = i % 4 ? 'DRESSAGE' : 'JUMPING';
      // Cadence at trot differs from the walk, so the trot choice redraws another average.
      const id = await postListedRide(app, rider, horse, { start, discipline, cadence: { walk: 50, trot: 60 + i, canter: 95 } });
      // Recorded with the id the back-end returned, which later stories use to ask for that very
      // ride.
      rides.push({ id, rider: rider.id, horse, discipline, start });
    }
  }, 120_000);
  afterAll(async () => {
    // The app is undefined when startApp itself failed, hence the optional call. Closing also
    // throws on browser problems collected along the way, so these fail the run here.
    await app?.close();
  });

  // A function, because app is set only once the setup has run. The locator it returns queries the
  // page afresh on each use.
  const cards = () => app.page.locator('page-home app-training-card');
  // Computed anew on each call, so after a delete it already includes the ride that moves up into
  // tenth place.
  const firstPage = () => newestFirst(rides).slice(0, 10);
  /** From a fresh start of the app (the screen stack holds only the main screen), a menu entry. */
  const openFromMenu = async (entry: string, screen: string) => {
    const page = app.page;
    // The reload drops the screens an earlier story left open, such as the ride results after the
    // export story.
    await page.reload();
    await expect.poll(() => topScreen(page)).toBe('page-main');
    await page.locator('page-main:not(.ion-page-hidden) .main-page__tab--menu').last().click();
    await page.locator(`app-menu [data-entry="${entry}"]`).click();
    await expect.poll(() => topScreen(page)).toBe(screen);
  };
  const confirm = async () => {
    await app.page.locator('app-help-modal .help-modal__ok').click();
    // Waits until the popup is gone, so that it can't catch the taps that follow.
    await expect.poll(() => app.page.locator('app-help-modal').count()).toBe(0);
  };

  it('lists the rides newest first under one heading per day, with start, bpm, kcal and distance, paging to the end', async () => {
    const page = app.page;
    // The sign-in done here serves the following stories too, up to the one that signs out.
    await openSignedIn(app, page, a.token);
    await passWhatIsNew(page);
    // The list reads ten rides a page, so 25 rides take three pages.
    await expect.poll(() => cards().count()).toBe(10);
    expect(await page.locator('page-home .training-card__hour').allInnerTexts()).toEqual(firstPage().map((r) => hourText(r.start)));
    const first = cards().first();
    // The setup passes none of these four figures; they follow from the rest of the ride that
    // postListedRide sends.
    expect(await first.locator('.training-card__bpm').innerText()).toContain('88 bpm');
    expect(await first.locator('.training-card__kcal').innerText()).toContain('412 kcal');
    expect((await first.locator('.training-card__distance').innerText()).trim()).toBe('7.25 km');
    expect((await first.locator('.training-card__time').innerText()).trim()).toBe('01:07');
    // Each scroll to the end draws the next page before the next scroll.
    for (let i = 0; i < 6; i++) {
      // Counted once a scroll: the list draws a few cards a frame, so a second count may already hold the last ones.
      const shown = await cards().count();
      // Two scrolls are enough when each page arrives whole (10, 20, 25). The spare rounds allow
      // for a count taken while a page is still being drawn.
      if (shown >= 25) break;
      // The scrolling element sits inside ion-content and has to be asked for. The browser clamps
      // the huge offset to the end of the list.
      await page.locator('page-home ion-content').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTo(0, 1e6));
      await expect.poll(() => cards().count()).toBeGreaterThan(shown);
    }
    await expect.poll(() => cards().count()).toBe(25);
    // The set counts each distinct day once, which is how many headings the list should have.
    expect(await page.locator('page-home .home__day').count()).toBe(new Set(rides.map((r) => dayKey(r.start))).size);
    // The pages read are kept on the phone for reading offline.
    const pageKey = (n: number) => async () => (await storeKeys(page)).find((k) => k.endsWith(`/trainings/all/last/grouped/${n}/all/all`));
    for (const n of [1, 2, 3]) await expect.poll(pageKey(n)).toBeDefined();
    const second = await storeGet<{ bodyCache: { data: { trainings: { _id: string }[] } } }>(page, (await pageKey(2)())!);
    // Page two must hold the 11th to 20th newest rides in order, which shows that the stored copy
    // is the right page and not just present.
    expect(second?.bodyCache.data.trainings.map((t) => t._id)).toEqual(newestFirst(rides).slice(10, 20).map((r) => r.id));
  });

  it('narrows the list to Iris and jumping; reopened, both are highlighted; untapped and validated, the list is whole again', async () => {
    const page = app.page;
    await page.locator('page-home .home__filter').click();
    await page.locator('app-filter-modal .filter-modal__horse', { hasText: 'Iris' }).click();
    await page.locator('app-filter-modal .filter-modal__discipline[data-key="jumping"]').click();
    await page.locator('app-filter-modal .filter-modal__validate').click();
    // Matches the rides i = 0, 12 and 24. Three cards fit on one page, so the count needs no
    // scrolling.
    const expected = rides.filter((r) => r.horse === iris && r.discipline === 'JUMPING');
    // With no match expected, an empty list would satisfy the checks below.
    expect(expected.length).toBeGreaterThan(0);
    await expect.poll(() => cards().count()).toBe(expected.length);
    expect(await page.locator('page-home .training-card__horse').allInnerTexts()).toEqual(expected.map(() => 'Iris'));

    await page.locator('page-home .home__filter').click();
    // Covers horse and discipline entries alike, so its count falls from 2 to 1 to 0 as they are
    // untapped.
    const active = page.locator('app-filter-modal .filter-modal__entry--active');
    await expect.poll(() => active.allInnerTexts()).toEqual([expect.stringContaining('Iris'), expect.stringContaining('Jumping')]);
    // One tap each, each waited for: a tap before the popup has redrawn would find the entry it just left.
    await page.locator('app-filter-modal .filter-modal__horse', { hasText: 'Iris' }).click();
    await expect.poll(() => active.count()).toBe(1);
    await page.locator('app-filter-modal .filter-modal__discipline[data-key="jumping"]').click();
    await expect.poll(() => active.count()).toBe(0);
    await page.locator('app-filter-modal .filter-modal__validate').click();
    await expect.poll(() => page.locator('app-filter-modal').count()).toBe(0);
    await expect.poll(() => page.locator('page-home .training-card__hour').allInnerTexts()).toEqual(firstPage().map((r) => hourText(r.start)));
  });

  it('marks the month\'s ride days on the calendar and lists a tapped day\'s rides; offline, the date button asks for a connection', async () => {
    const page = app.page;
    await page.locator('page-home .home__date').click();
    const now = new Date();
    // Compares the year as well as the month, as the month number alone repeats every year.
    const thisMonth = rides.filter((r) => r.start.getMonth() === now.getMonth() && r.start.getFullYear() === now.getFullYear());
    // Distinct days in the calendar's order. The numeric comparison matters, because the default
    // sort compares text and would put 10 before 9. On the 10th of a month this gives 1, 3, 5, 6,
    // 8, 9.
    const markedDays = [...new Set(thisMonth.map((r) => r.start.getDate()))].sort((x, y) => x - y);
    const marked = page.locator('app-trainings-calendar .calendar__day--marked');
    await expect.poll(async () => (await marked.allInnerTexts()).map(Number)).toEqual(markedDays);
    // On the first of a month there is nothing to tap, as the newest seeded ride was yesterday.
    if (markedDays.length) {
      // A day holding two rides, when this month has one.
      const day = markedDays.find((d) => thisMonth.filter((r) => r.start.getDate() === d).length > 1) ?? markedDays[0];
      // The pattern is anchored at both ends, since a plain text filter for day 3 would also match
      // 13, 23 and 30.
      await marked.filter({ hasText: new RegExp(`^\\s*${day}\\s*$`) }).click();
      await expect.poll(() => cards().count()).toBe(thisMonth.filter((r) => r.start.getDate() === day).length);
    }
    // Closing the calendar brings the paged list back.
    await page.locator('page-home .home__date').click();
    await expect.poll(() => page.locator('app-trainings-calendar').count()).toBe(0);
    await expect.poll(() => cards().count()).toBe(10);

    await sim(page, "network.setType('none')");
    // The stories share the page, so the connection has to come back even when a check here fails;
    // otherwise the later ones would run offline.
    try {
      await page.locator('page-home .home__date').click();
      await expect.poll(() => page.locator('ion-toast .toast-message').last().innerText()).toContain('calendar if you are disconnected');
      expect(await page.locator('app-trainings-calendar').count()).toBe(0);
    } finally {
      await sim(page, "network.setType('wifi')");
    }
  });

  it('lets A delete B\'s ride on Comète, gone on the back-end, and offers no delete for B\'s ride on Iris', async () => {
    const page = app.page;
    // Taken before the delete, so that an index in it is also the position of the card on the
    // screen.
    const list = firstPage();
    // The first page holds i = 0 to 9 in that order, so B's first ride on Iris is at index 3 and
    // B's first on Comète at index 1.
    const onIris = list.findIndex((r) => r.rider === b.id && r.horse === iris);
    const onComete = list.findIndex((r) => r.rider === b.id && r.horse === comete);
    // findIndex gives -1 when nothing matches, and nth(-1) would quietly pick the last card.
    expect(onIris).toBeGreaterThanOrEqual(0);
    expect(onComete).toBeGreaterThanOrEqual(0);
    await cards().nth(onIris).locator('.training-card__options').click();
    await expect.poll(() => page.locator('page-home .home__actions').count()).toBe(1);
    expect(await page.locator('page-home .home__action--delete').count()).toBe(0);
    // A second tap on the same button closes its actions, so the delete entry looked for next
    // belongs to the Comète card.
    await cards().nth(onIris).locator('.training-card__options').click();
    await cards().nth(onComete).locator('.training-card__options').click();
    await page.locator('page-home .home__action--delete').click();
    await confirm();
    const gone = list[onComete];
    // Brings the record in step with the back-end, so firstPage now expects the eleventh ride to
    // have moved up.
    rides.splice(rides.indexOf(gone), 1);
    await expect.poll(() => page.locator('page-home .training-card__hour').allInnerTexts()).toEqual(firstPage().map((r) => hourText(r.start)));
    // Asks the back-end directly, because a card missing from the screen doesn't prove that the
    // ride was deleted.
    expect((await app.api(`/trainings/id/${gone.id}/full`, { token: a.token })).status).toBe(404);
  });

  it('slides A\'s own ride right to uncover DELETE, which a press elsewhere or a tap on the card closes, and which deletes after its question', async () => {
    const page = app.page;
    const list = firstPage();
    const own = list.findIndex((r) => r.rider === a.id);
    const theirsOnIris = list.findIndex((r) => r.rider === b.id && r.horse === iris);
    expect(own).toBeGreaterThanOrEqual(0);
    const row = (i: number) => app.page.locator('page-home .home__row').nth(i);
    const option = row(own).locator('.home__slide-delete');
    // A finger on the screen, through the browser's own touch input.
    const cdp = await app.context.newCDPSession(page);
    // The browser protocol wants an empty list of points on touchEnd, so the coordinates passed
    // with that type are ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    // Resolves at the page's next animation frame, which spreads the moves of a slide over time as
    // a finger would.
    const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    // Picks a point halfway down the target and at most 60 pixels from its left edge, which leaves
    // room for a slide to the right: 200 pixels from x = 60 ends at 260 on a 390-pixel screen.
    const middle = async (target: Locator) => {
      const box = (await target.boundingBox())!;
      return { x: box.x + Math.min(60, box.width / 2), y: box.y + box.height / 2 };
    };
    // Moves in eight equal steps with a frame after each; a slide of 200 advances 25 pixels at a
    // time. The last step already reaches the end point before the finger lifts.
    const slide = async (i: number, by: number) => {
      const { x, y } = await middle(row(i));
      await touch('touchStart', x, y);
      for (let step = 1; step <= 8; step++) {
        await touch('touchMove', x + (by * step) / 8, y);
        await frame();
      }
      await touch('touchEnd', x + by, y);
    };
    const tap = async (target: Locator) => {
      const { x, y } = await middle(target);
      await touch('touchStart', x, y);
      await touch('touchEnd', x, y);
    };
    // Reads how far the card has moved sideways: m41 is the horizontal translation of the computed
    // transform, and 0 when there is none.
    const shift = (i: number) => row(i).locator('.home__item').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m41);
    // Rounded, because the translation can be fractional while offsetWidth is a whole number.
    const openBy = async (i: number) => Math.round(await shift(i));
    try {
      await slide(own, 200);
      await expect.poll(() => option.isVisible()).toBe(true);
      const width = await option.evaluate((e) => (e as HTMLElement).offsetWidth);
      // With a width of 0 an open card couldn't be told from a closed one.
      expect(width).toBeGreaterThan(0);
      // An open card rests exactly one button width to the right; polling gives it time to settle
      // there.
      await expect.poll(() => openBy(own)).toBe(width);
      // A press elsewhere closes it.
      await tap(page.locator('page-home .home__day').first());
      await expect.poll(() => openBy(own)).toBe(0);
      await expect.poll(() => option.isVisible()).toBe(false);
      // B's ride on Iris is not A's to delete: it does not slide.
      if (theirsOnIris >= 0) {
        expect(await row(theirsOnIris).locator('.home__slide-delete').count()).toBe(0);
        await slide(theirsOnIris, 200);
        // Leaves one more frame for a movement to show before checking that there was none.
        await frame();
        expect(await openBy(theirsOnIris)).toBe(0);
      }
      // A tap on the open card closes it and opens nothing.
      await slide(own, 200);
      await expect.poll(() => openBy(own)).toBe(width);
      await tap(row(own).locator('.training-card__row').first());
      await expect.poll(() => openBy(own)).toBe(0);
      // The same tap on a closed card opens the ride's results, so staying on the main screen
      // shows that it only closed the slide.
      expect(await topScreen(page)).toBe('page-main');
      // A short, slow slide springs back.
      await slide(own, width / 4);
      await expect.poll(() => openBy(own)).toBe(0);

      await slide(own, 200);
      await expect.poll(() => openBy(own)).toBe(width);
      await tap(option);
      await confirm();
    } finally {
      // Detached in the finally block, so the touch session ends even if a check above failed.
      await cdp.detach();
    }
    const gone = list[own];
    rides.splice(rides.indexOf(gone), 1);
    await expect.poll(() => page.locator('page-home .training-card__hour').allInnerTexts()).toEqual(firstPage().map((r) => hourText(r.start)));
    expect((await app.api(`/trainings/id/${gone.id}/full`, { token: a.token })).status).toBe(404);
  });

  it('uploads a ride waiting on the phone through the queue, which joins the list, and deletes another after its question', async () => {
    const page = app.page;
    // Builds an entry of the phone's upload queue: the request to send, with a 20-minute ride as
    // its data. For 30 minutes ago, the ride ended 10 minutes ago.
    const waiting = (minutesAgo: number) => {
      const start = new Date(Date.now() - minutesAgo * 60_000);
      return {
        id: 'waiting-' + minutesAgo,
        type: 'post',
        route: app.apiUrl + '/trainings',
        data: {
          training: {
            dateStart: start.toISOString(),
            dateEnd: new Date(start.getTime() + 20 * 60_000).toISOString(),
            discipline: 'HIKING',
            horse: { _id: comete, name: 'Comète' },
            physical: { training: { average: 91 }, calories: { total: 120 } },
            speed: { unit: 'Kilometers', totalDistance: 3 },
          },
          horse_id: comete,
          register: null,
          exerciseId: null,
          securityToken: null,
        },
      };
    };
    // Both rides are newer than the seeded ones, the latest of which was yesterday, so an uploaded
    // one belongs at the top of the list.
    const kept = waiting(30);
    const dropped = waiting(300);
    // Writes the queue straight into the phone's storage; the reload then makes the app start with
    // it.
    await storePut(page, 'httpTrainingList', [kept, dropped]);
    await page.reload();
    const pending = page.locator('page-home app-pending-card');
    await expect.poll(() => pending.count()).toBe(2);
    expect(await pending.first().locator('.training-card__horse').innerText()).toBe('Comète');

    await pending.first().locator('.pending-card__save').click();
    await expect.poll(() => pending.count()).toBe(1);
    const start = new Date(kept.data.training.dateStart);
    await expect.poll(() => page.locator('page-home .training-card__hour').first().innerText()).toBe(hourText(start));
    const stored = await app.api(`/trainings/all/last/grouped/1/all/all`, { token: a.token });
    // Compares the exact start time too, which identifies the kept ride rather than just some
    // hiking ride.
    expect(stored.body.data.trainings[0]).toMatchObject({ discipline: 'HIKING', dateStart: kept.data.training.dateStart });
    // Takes the id the back-end gave the ride, not the "waiting-30" it had in the queue.
    rides.push({ id: stored.body.data.trainings[0]._id, rider: a.id, horse: comete, discipline: 'HIKING', start });

    await pending.first().locator('.pending-card__trash').click();
    await confirm();
    await expect.poll(() => pending.count()).toBe(0);
    const afterDelete = await app.api(`/trainings/all/last/grouped/1/all/all`, { token: a.token });
    // Needs both conditions, since the ride uploaded above is a hike as well. Looking at page one
    // is enough: had this ride been sent, it would be second newest.
    expect(afterDelete.body.data.trainings.some((t: { discipline: string; dateStart: string }) => t.discipline === 'HIKING' && t.dateStart === dropped.data.training.dateStart)).toBe(false);
  });

  it('exports a ride as "training.csv" to the share sheet, and a card opens the ride\'s results', async () => {
    const page = app.page;
    await cards().first().locator('.training-card__options').click();
    await page.locator('page-home .home__action--csv').click();
    // Reads what the simulated share sheet received. Each file is turned into text whole, so the
    // name is found in either its name or its path, and 30 seconds leave time for the export.
    await expect
      .poll(async () => ((await sim(page, 'share.shared()')) as { files?: { name?: string; path?: string }[] }[]).flatMap((s) => s.files ?? []).map((f) => JSON.stringify(f)).join(' '), { timeout: 30_000 })
      .toContain('training.csv');
    expect(await page.locator('page-home .home__actions').count()).toBe(0);

    await cards().first().locator('.training-card__row').first().click();
    await expect.poll(() => topScreen(page)).toBe('page-dashboard');
  });

  it('opens a horse\'s progression from its profile: four tabs with drawn charts, the cadence redrawn for trot', async () => {
    const page = app.page;
    await openFromMenu('MY_HORSES', 'page-horses');
    await page.locator('page-horses app-horse-row', { hasText: 'Comète' }).first().click();
    await expect.poll(() => topScreen(page)).toBe('page-horse-profile');
    await page.locator('page-horse-profile .progression').click();
    await expect.poll(() => topScreen(page)).toBe('page-progression');
    const tabs = page.locator('page-progression .progression__tab');
    expect(await tabs.allInnerTexts()).toEqual(['Symmetry', 'Cadence', 'Elevation', 'Stress']);
    // Pairs each tab's key with the chart element it should show; the chart's name also labels a
    // failed size check.
    for (const [tab, chart] of [
      ['symmetry', 'app-progression-symmetry-chart'],
      ['cadence', 'app-progression-cadence-chart'],
      ['elevation', 'app-progression-elevation-chart'],
      ['stress', 'app-stress-progression-chart'],
    ] as const) {
      await page.locator(`page-progression .progression__tab[data-tab="${tab}"]`).click();
      // A path inside the svg means that something was drawn, where an empty svg would not count.
      await expect.poll(() => page.locator(`page-progression ${chart} svg path`).count()).toBeGreaterThan(0);
      // The drawing takes room on the screen, within its width.
      const box = (await page.locator(`page-progression ${chart}`).boundingBox())!;
      expect(box.height, chart).toBeGreaterThan(100);
      // 390 is the viewport width that startApp gives the page.
      expect(box.x + box.width, chart).toBeLessThanOrEqual(390);
    }
    // The loop ended on the stress tab, so the cadence tab has to be opened again.
    await page.locator('page-progression .progression__tab[data-tab="cadence"]').click();
    const cadence = page.locator('page-progression app-progression-cadence-chart svg');
    // Walk is shown first: every seeded ride walked at 50 strides per minute.
    await expect.poll(() => cadence.textContent()).toContain('50 Strides/min');
    await page.locator('page-progression .progression-card[data-tab="cadence"] app-checkboxes-legend [data-name="trot"]').click();
    // The seeded trot cadences are 60 strides per minute and more.
    const average = async () => Number(/(\d+) Strides\/min/.exec((await cadence.textContent()) ?? '')?.[1]);
    // Seeded trot cadences run from 60 to 84, so their average passes while the walk's 50 doesn't.
    // Until the text matches, the average is NaN, which fails the comparison and is polled again.
    await expect.poll(average).toBeGreaterThanOrEqual(60);
    await page.locator('page-progression app-header-summary .header-summary__back').click();
  });

  it('lists the ten help articles, then the tutorial', async () => {
    const page = app.page;
    await openFromMenu('HELP', 'page-help');
    await page.locator('page-help .help__blogs-tab').click();
    await expect.poll(() => page.locator('page-help .help__article').count()).toBe(10);
    await page.locator('page-help .help__tutorials-tab').click();
    await expect.poll(() => page.locator('page-help .help__video').count()).toBe(1);
    await page.locator('page-help app-header-summary .header-summary__back').click();
    await expect.poll(() => topScreen(page)).toBe('page-main');
  });

  it('after signing out and in again, shows what is new with its six entries, then the main screen with its menu-tab badge', async () => {
    const page = app.page;
    await page.locator('page-main:not(.ion-page-hidden) .main-page__tab--menu').last().click();
    await page.locator('app-menu [data-entry="LOGOUT"]').click();
    await expect.poll(() => topScreen(page)).toBe('page-auth');
    // Uses the token from a second createRider call with the same e-mail, not the one obtained in
    // the setup.
    const again = await createRider(app, 'ada@example.test', 'Ada');
    await openSignedIn(app, page, again.token);
    // Here the screen is checked itself, where the first story went past it with passWhatIsNew.
    await expect.poll(() => topScreen(page)).toBe('page-what-is-new');
    expect(await page.locator('page-what-is-new .what-is-new__entry').count()).toBe(6);
    await page.locator('.what-is-new__start').click();
    await expect.poll(() => topScreen(page)).toBe('page-main');
    await expect.poll(() => page.locator('page-main .main-page__badge').isVisible()).toBe(true);
  });
});
