/*
 * Drives the exercise library in a real browser page, as two stories played against a running app.
 * The tests of the first story share one session, one rider and one page: each begins on the
 * screen the one before it left, so they depend on their order and cannot be run alone. What one
 * test does is looked for later: the bookmark set in the CARDIO list shows again under FAVORITES,
 * and the horse picked for the programs has to be on the stored ride. The second story has a
 * session of its own and reads the same screens in French without changing anything.
 */
import { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { createRider, openSignedIn, passWhatIsNew, Rider, topScreen } from './riders';
import { rideButton, rideButtonText } from './ride-steps';
import { watchImages } from './screen-checks';

/** Seeded library: "Trot intervals" (CARDIO, steps 1-3, tips), "Back to fitness" (exercises e5, e1, e3). */
const THIRD_OF_PROGRAM = '5e00000000000000000000e3';
/**
 * Written with colons because it is matched against `data-sensor-id`. The stored ride holds the
 * same id without them, D05A0000A1B2, so the check on the ride strips them first.
 */
const GIRTH = 'D0:5A:00:00:A1:B2';

/**
 * Reads the message of the last toast in the document, since an earlier one may still be there.
 * With no toast it gives an empty string, so a poll can simply go on waiting.
 */
const toastText = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).message?.toString() ?? '').at(-1) ?? '');
/**
 * Ionic leaves covered pages in the document and marks them `ion-page-hidden`, so a bare selector
 * could hit a screen nobody sees. The locator is looked up again at each use: one kept in a
 * variable still works after the page was covered and shown again.
 */
const top = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();
/**
 * `screen` has to be the visible one. Waiting for `to` keeps the next step from acting on a screen
 * that is still leaving.
 */
const back = async (page: Page, screen: string, to: string) => {
  await top(page, screen).locator('app-header-summary .header-summary__back').click();
  await expect.poll(() => topScreen(page)).toBe(to);
};
/** The ride screen asks for a horse and a sensor it lacks: the rider takes the first horse and the phone alone, or the girth. */
async function readyRideScreen(page: Page, sensor: 'phone' | 'girth' = 'phone'): Promise<void> {
  const choice = sensor === 'phone' ? '.choose-device__phone' : `app-device-card[data-sensor-id="${GIRTH}"]`;
  const deadline = Date.now() + 30_000;
  // No order of screens is assumed: each pass looks at what is on top and answers it. The horse
  // picker and the sensor picker may come in either order, or not at all when the ride already has
  // what they ask for.
  while (Date.now() < deadline) {
    const screen = await topScreen(page);
    // A loading overlay lies over the screen and would take the click, so such a pass only waits.
    const busy = (await page.locator('ion-loading').count()) > 0;
    if (!busy && screen === 'page-select-horses') await top(page, screen).locator('app-horse-row').first().click();
    // The scan list is redrawn as sensors are heard: a click that lost its card is tried again.
    else if (!busy && screen === 'page-choose-device') await top(page, screen).locator(choice).click({ timeout: 2000 }).catch(() => undefined);
    // The screen asks for what it lacks only once it has entered: until then it has no button,
    // and waiting on one would hold this loop while the picker opens over it.
    else if (!busy && screen === 'page-new-training' && (await rideButton(page).count()) > 0 && (await rideButtonText(page)) === 'Start') return;
    // Gives a click time to change the screen before the next pass reads it again.
    await page.waitForTimeout(300);
  }
  // Reached only after 30 s without a Start button. Failing here names the cause, where a later
  // click would merely time out.
  throw new Error('the ride screen never became ready to start');
}
/**
 * Waits until the modal has left the document, because it would cover whatever is tapped next.
 */
const confirm = async (page: Page) => {
  await page.locator('app-help-modal .help-modal__ok').click();
  await expect.poll(() => page.locator('app-help-modal').count()).toBe(0);
};
/**
 * Sets the simulated connection from inside the page. The offline test passes 'none' to cut it and
 * null when it is done.
 */
const setNetwork = (page: Page, type: string | null) =>
  page.evaluate((t) => (window.ostrelSim!['network'] as { setType(t: string | null): void }).setType(t), type);

/**
 * Starts from the main page, which must be the visible screen, and returns once the exercise
 * dashboard is on top.
 */
async function openDashboard(page: Page): Promise<void> {
  await page.locator('page-main:not(.ion-page-hidden) .main-page__tab--menu').last().click();
  await page.locator('app-menu [data-entry="EXERCISES"]').click();
  await expect.poll(() => topScreen(page)).toBe('page-dashboard-exercise');
}

/** A rider browses the exercise library, keeps a favourite, rides an exercise and follows a program. */
describe('exercise library and programs', () => {
  let app: AppSession;
  let rider: Rider;
  let ownHorse = '';
  // Watching begins before any screen is opened, so the pictures of the category cards are covered
  // as well.
  let failedImages: string[] = [];
  /** The console's complaints about a parameter a pushed screen has no input for. */
  const unknownInputs: string[] = [];

  beforeAll(async () => {
    app = await startApp({ settings: { sim: { sensor: { sensors: ['v2-girth'] } } } });
    failedImages = watchImages(app.page);
    app.page.on('console', (message) => {
      // NG0303 is Angular's code for an input that the component does not declare. Other console
      // errors are not collected here.
      if (message.type() === 'error' && message.text().includes('NG0303')) unknownInputs.push(message.text());
    });
    // The owner exists only to share a horse. The order is fixed: the link needs the horse's id,
    // and the rider can accept it only with the hash of that link. The rider ends up with Comet,
    // shared, and Bolt, her own.
    const owner = await createRider(app, 'olga@example.test', 'Olga');
    const shared = await app.api('/horses', { method: 'POST', token: owner.token, body: { horse: { name: 'Comet' } } });
    const link = await app.api('/horses/share', { method: 'POST', token: owner.token, body: { horseId: shared.body.data.horse._id } });
    rider = await createRider(app, 'rita@example.test', 'Rita');
    await app.api('/horses/share/validate', { method: 'POST', token: rider.token, body: { hash: link.body.data.hash } });
    ownHorse = (await app.api('/horses', { method: 'POST', token: rider.token, body: { horse: { name: 'Bolt' } } })).body.data.horse._id;
  }, 60_000);
  afterAll(async () => {
    // `app` stays unset when the start itself failed, and this hook runs all the same.
    await app?.close();
  });

  it('opens the dashboard from the side menu on the six category cards, drawn with their pictures', async () => {
    const page = app.page;
    await openSignedIn(app, page, rider.token);
    await passWhatIsNew(page);
    await openDashboard(page);
    const cards = page.locator('page-categories .categories__card');
    // The texts are read as rendered, so upper case that comes from a style counts too. The
    // comparison also fixes the order of the cards.
    await expect.poll(() => cards.allInnerTexts()).toEqual(['POPULAR', 'CARDIO', 'JUMPING', 'FLAT WORK', 'VARIED TERRAIN', 'LUNGING']);
    await expect.poll(() => page.locator('page-categories .categories__card--empty').count()).toBe(0);
    expect(failedImages).toEqual([]);
  });

  it('lists the CARDIO exercises; a bookmark toggles the favourite without opening the exercise', async () => {
    const page = app.page;
    await page.locator('page-categories .categories__card--cardio').click();
    await expect.poll(() => topScreen(page)).toBe('page-exercises');
    const list = top(page, 'page-exercises');
    await expect.poll(() => list.locator('app-exercise-card .exercise-card__title').allInnerTexts()).toEqual(['Trot intervals', 'Canter sets']);
    const first = list.locator('app-exercise-card').first();
    expect(await first.locator('.exercise-card__duration').innerText()).toBe('20 min to 30 min');
    expect(await first.locator('.iron--full').count()).toBe(1);
    const favourite = first.locator('.exercise-card__favorite');
    await favourite.click();
    await expect.poll(() => favourite.getAttribute('aria-pressed')).toBe('true');
    // The bookmark sits on a card that opens the exercise when tapped. The list still being on top
    // shows that the tap went no further than the bookmark.
    expect(await topScreen(page)).toBe('page-exercises');
  });

  it('shows the exercise with each section once, its steps numbered, the author; START opens the ride screen with its steps', async () => {
    const page = app.page;
    await top(page, 'page-exercises').locator('app-exercise-card ion-card').first().click();
    await expect.poll(() => topScreen(page)).toBe('page-exercise-info');
    const info = top(page, 'page-exercise-info');
    // A function rather than a value, so that each poll reads the titles anew. It serves again
    // after the ride screen. As whole lists are compared, a section drawn twice fails just like a
    // missing one.
    const sections = () => info.locator('app-accordion-card-exercise .accordion__title').allInnerTexts();
    await expect.poll(sections).toEqual(['Objective', 'Preparation', 'Steps', 'Tips', 'About the Author']);
    expect(await info.locator('.section-steps .accordion__card-title').allInnerTexts()).toEqual(['Step 1', 'Step 2', 'Step 3']);
    expect(await info.locator('.section-author .accordion__author-name').innerText()).toBe('Claire Morand');
    expect(await info.locator('.section-author a').getAttribute('href')).toBe('https://coach.example.invalid/');
    // The favourite set on the card shows here too.
    await expect.poll(() => info.locator('.exercise-info__favorite--on').count()).toBe(1);

    await info.locator('.exercise-info__start').click();
    // Which screen comes next depends on what the ride lacks, so the test only waits to leave this
    // one and lets `readyRideScreen` handle the rest.
    await expect.poll(() => topScreen(page)).not.toBe('page-exercise-info');
    await readyRideScreen(page);
    const card = top(page, 'page-new-training').locator('.new-training__exercise');
    expect(await card.locator('ion-card-title').innerText()).toBe('Step 1');
    expect(await card.locator('.new-training__bullet').count()).toBe(3);
    // Checked once the ride screen has been pushed with its parameters, as that is when an
    // undeclared input would have been reported.
    expect(unknownInputs).toEqual([]);
    // A single step back has to reach the exercise: the pickers opened on the way may not be left
    // in between.
    await back(page, 'page-new-training', 'page-exercise-info');
    // Back from the ride screen, every section is still there once.
    await expect.poll(sections).toEqual(['Objective', 'Preparation', 'Steps', 'Tips', 'About the Author']);
    expect(await info.locator('.section-steps .accordion__card-title').count()).toBe(3);
  });

  it('lists the new favourite under FAVORITES', async () => {
    const page = app.page;
    await back(page, 'page-exercise-info', 'page-exercises');
    await back(page, 'page-exercises', 'page-dashboard-exercise');
    await page.locator('.dashboard-exercise__tab--favorites').click();
    // The list is embedded in the dashboard here, so it is found through its parent instead of
    // through `top`.
    const favourites = page.locator('page-dashboard-exercise page-exercises');
    await expect.poll(() => favourites.locator('.exercise-card__title').allInnerTexts()).toEqual(['Trot intervals']);
    // Opened as a screen of its own, this list has a header with a back button, used a few steps
    // earlier. Inside the dashboard it must not have one.
    expect(await favourites.locator('app-header-summary').count()).toBe(0);
  });

  it('asks for a horse before a program opens, and marks a horse shared with the rider', async () => {
    const page = app.page;
    await page.locator('.dashboard-exercise__tab--programs').click();
    const programs = page.locator('page-dashboard-exercise page-programs');
    await expect.poll(() => programs.locator('app-program-card .program-card__title b').allInnerTexts()).toEqual(['Back to fitness', 'Competition ready']);
    await programs.locator('app-program-card').first().click();
    await expect.poll(() => toastText(page)).toBe('You have to select a horse');
    expect(await topScreen(page)).toBe('page-dashboard-exercise');

    // Waits for the popover to be gone, since it would catch the next click. `hasText` matches
    // part of the text, so the horse names must not contain one another.
    const pick = async (name: string) => {
      await programs.locator('ion-select.programs__horse').click();
      await page.locator('ion-popover ion-item', { hasText: name }).click();
      await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    };
    await pick('Comet');
    await expect.poll(() => programs.locator('.programs__horse--shared').count()).toBe(1);
    // Bolt is picked last and stays chosen. The later ride is expected to carry this horse, so
    // swapping the two picks would break that test.
    await pick('Bolt');
    await expect.poll(() => programs.locator('.programs__horse--shared').count()).toBe(0);
  });

  it('starts a program; its third exercise asks about the order first, then opens the ride with the horse', async () => {
    const page = app.page;
    await page.locator('page-dashboard-exercise page-programs app-program-card').first().click();
    await expect.poll(() => topScreen(page)).toBe('page-program-info');
    const program = top(page, 'page-program-info');
    await expect.poll(() => program.locator('.program-info__count').innerText()).toBe('3 exercises');
    await program.locator('.program-info__start').click();
    await expect.poll(() => toastText(page)).toBe('You started the program successfully');
    await program.locator('.program-info__cancel').waitFor();

    // `nth` counts from 0, so 2 is the third exercise, the one whose id is THIRD_OF_PROGRAM.
    await program.locator('.section-exercises ion-card').nth(2).click();
    await expect.poll(() => topScreen(page)).toBe('page-exercise-info');
    const info = top(page, 'page-exercise-info');
    await info.locator('.exercise-info__launch').click();
    await expect
      .poll(() => page.locator('app-help-modal .help-modal__label').innerText())
      .toBe('Are you sure that you want to do exercise 3 without finish exercise 1 first?');
    expect(await info.locator('ion-footer').count()).toBe(0);
    await confirm(page);
    await expect.poll(() => topScreen(page)).not.toBe('page-program-info');
    // The girth this time, not the phone alone: the next test rides on from here and expects the
    // girth's id on the stored ride.
    await readyRideScreen(page, 'girth');
    expect(await top(page, 'page-new-training').locator('.new-training__exercise').count()).toBe(1);
  });

  it('rides the exercise with the girth; once the ride is sent the program shows it done; restart clears the marks, cancel offers the start', async () => {
    const page = app.page;
    await rideButton(page).click();
    await expect.poll(() => rideButtonText(page)).toBe('Stop');
    // Six seconds of ride by the ride's own clock ("HH:mm:ss"), however busy the machine.
    const rideSeconds = async () =>
      (await page.locator('page-new-training .new-training__clock').innerText()).split(':').reduce((total, part) => total * 60 + Number(part), 0);
    // The clock text is folded from left to right, each part added to sixty times the total so
    // far: "00:01:10" gives 0, then 1, then 1 * 60 + 10 = 70.
    await expect.poll(rideSeconds, { timeout: 60_000 }).toBeGreaterThanOrEqual(6);
    await rideButton(page).click();
    await expect.poll(() => topScreen(page), { timeout: 60_000 }).toBe('page-training-end');
    const end = (selector: string) => page.locator(`page-training-end ${selector}`);
    expect(await end('.horse-name').innerText()).toBe('Bolt');
    await end('app-discipline-select select').selectOption('dressage');
    await end('.telephone-question input[type=checkbox]').first().check();
    await end('ion-button.done').click();
    // The ride end goes back to the program the ride was for.
    await expect.poll(() => topScreen(page), { timeout: 60_000 }).toBe('page-program-info');
    const rides = (await app.api('/dev/trainings', { token: rider.token })).body.data.trainings as { _id: string }[];
    // Exactly one ride: the earlier visit to the ride screen was left without tapping Start and
    // must not have stored anything.
    expect(rides).toHaveLength(1);
    const stored = (await app.api(`/trainings/id/${rides[0]._id}/full`, { token: rider.token })).body.data.training;
    expect(stored).toMatchObject({ horse: { _id: ownHorse }, exercise: THIRD_OF_PROGRAM, exerciseId: THIRD_OF_PROGRAM, girth: GIRTH.replaceAll(':', '') });
    expect(stored.snapshots.length).toBeGreaterThan(0);

    const program = top(page, 'page-program-info');
    const done = program.locator('.section-exercises .accordion__done');
    await expect.poll(() => done.count()).toBe(1);
    // With one mark in the whole list and one on the third card, no other exercise can be marked.
    expect(await program.locator('.section-exercises ion-card').nth(2).locator('.accordion__done').count()).toBe(1);

    await program.locator('.program-info__restart').click();
    await confirm(page);
    await expect.poll(() => toastText(page)).toBe('The program was restarted sucessfully');
    // Restarting clears the marks but leaves the program running, which is why the cancel button
    // can still be tapped next.
    await expect.poll(() => done.count()).toBe(0);

    await program.locator('.program-info__cancel').click();
    await confirm(page);
    await expect.poll(() => toastText(page)).toBe('The program was cancelled sucessfully');
    // The program is no longer running after this. The offline test needs that, as it begins by
    // tapping the same start button.
    await program.locator('.program-info__start').waitFor();
  });

  it('offline, a start fails with its toast and a CARDIO sync keeps the stored list', async () => {
    const page = app.page;
    await setNetwork(page, 'none');
    const program = top(page, 'page-program-info');
    await program.locator('.program-info__start').click();
    await expect.poll(() => toastText(page)).toBe('Error trying to start the program, try it later');
    // The start button is still offered, so the failed request did not switch the screen to a
    // running program.
    expect(await program.locator('.program-info__start').count()).toBe(1);

    // After the ride the program screen lies directly on the main page, not on the dashboard, so
    // the dashboard has to be opened again from the menu.
    await back(page, 'page-program-info', 'page-main');
    await openDashboard(page);
    await page.locator('page-categories .categories__card--cardio').click();
    await expect.poll(() => topScreen(page)).toBe('page-exercises');
    const list = top(page, 'page-exercises');
    await expect.poll(() => list.locator('.exercise-card__title').count()).toBe(2);
    await list.locator('.exercises__sync').click();
    // The spinner disappearing marks the end of the sync. Only then does an unchanged list show
    // that the failed sync kept it.
    await expect.poll(() => list.locator('.exercises__sync ion-spinner').count()).toBe(0);
    expect(await list.locator('.exercise-card__title').allInnerTexts()).toEqual(['Trot intervals', 'Canter sets']);
    await setNetwork(page, null);
  });
});

describe('exercise library in French', () => {
  let app: AppSession;
  let rider: Rider;

  beforeAll(async () => {
    // The session's locale and the rider's own language are both French, so this story does not
    // tell which of the two the app follows.
    app = await startApp({ locale: 'fr-FR' });
    rider = await createRider(app, 'francoise@example.test', 'Françoise', 'Cavalière', { language: 'fr' });
  }, 60_000);
  afterAll(async () => {
    await app?.close();
  });

  it('shows the tabs, categories and exercises in French', async () => {
    const page = app.page;
    await openSignedIn(app, page, rider.token);
    await passWhatIsNew(page);
    await openDashboard(page);
    await expect.poll(() => page.locator('page-dashboard-exercise ion-segment-button').allInnerTexts()).toEqual(['CATÉGORIES', 'PROGRAMMES', 'FAVORIS']);
    await page.locator('page-categories .categories__card--cardio').click();
    // No wait for the screen is needed here: the locator finds nothing until the list is on top,
    // and the poll below goes on until it does.
    const list = top(page, 'page-exercises');
    await expect.poll(() => list.locator('.exercise-card__title').first().innerText()).toBe('Intervalles au trot');
    await list.locator('app-exercise-card ion-card').first().click();
    const info = top(page, 'page-exercise-info');
    await expect.poll(() => info.locator('.section-steps .accordion__card-title').allInnerTexts()).toEqual(['Étape 1', 'Étape 2', 'Étape 3']);
    expect(await info.locator('.exercise-info__title').innerText()).toBe('Intervalles au trot');
  });
});
