/*
 * Drives two riders' browser pages through the life of one horse: adding, editing, sharing,
 * accepting, stopping the share and deleting, then a horse that has no photo. The tests are one
 * continuous story, so they must run in order: each starts on the screen where the one before left
 * that rider's page. The link read out of rider A's share message is kept in a shared variable,
 * and rider B's page opens it later. Screen changes are awaited by polling the top screen's name
 * before anything on the new screen is read.
 */
import { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { createRider, openSignedIn as openApp, passWhatIsNew, Rider, sim, topScreen } from './riders';
import { expectSoundScreen, watchImages } from './screen-checks';

/** A 1x1 PNG, the picture rider A picks from the gallery. */
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Opens the app as a rider who signed in before, up to the main screen. */
async function openSignedIn(app: AppSession, page: Page, rider: Rider): Promise<void> {
  // The imported helper is aliased to openApp because this wrapper takes its name and adds the
  // step past the news screen.
  await openApp(app, page, rider.token);
  await passWhatIsNew(page);
}

async function openHorseList(page: Page): Promise<void> {
  // Accepting a shared horse pushes a second main screen: the menu button of the top one counts.
  await page.locator('page-main:not(.ion-page-hidden) .main-page__tab--menu').last().click();
  await page.locator('app-menu [data-entry="MY_HORSES"]').click();
  // Being on top does not mean the content is rendered, so the card is awaited as well. It is
  // expected even with no horse, as the first caller opens an empty list.
  await expect.poll(() => topScreen(page)).toBe('page-horses');
  await expect.poll(() => page.locator('page-horses .horses-card').count()).toBe(1);
}

/**
 * Reads the rows once without waiting and gives an empty array when there are none, so callers
 * poll it to let the list settle.
 */
const rowNames = (page: Page) => page.locator('page-horses app-horse-row .name').allInnerTexts();
/**
 * Returns once the modal has left the DOM, so the next click cannot land on a dialog that is still
 * closing.
 */
const confirmAlert = async (page: Page) => {
  await page.locator('app-help-modal .help-modal__ok').click();
  await expect.poll(() => page.locator('app-help-modal').count()).toBe(0);
};

/** Two riders share a horse through a link, end to end on the stand-in back-end. */
describe('two riders share a horse', () => {
  let app: AppSession;
  let a: Rider;
  let b: Rider;
  let pageB: Page;
  // Filled by the sharing test and opened by rider B in the next one; it stays empty if sharing
  // fails.
  let shareLink = '';
  // Replaced in the setup by the list that belongs to rider A's page. Rider B's page is not
  // watched, so the image checks below are made on A's page.
  let failedImages: string[] = [];

  beforeAll(async () => {
    app = await startApp();
    failedImages = watchImages(app.page);
    // The share falls back to the clipboard in a browser without a share sheet.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
    a = await createRider(app, 'anna@example.test', 'Anna', 'Owner', { weightUnit: 'Kg' });
    b = await createRider(app, 'ben@example.test', 'Ben', 'Borrower', { weightUnit: 'Kg' });
    // Rider B gets a page from a separate context, so the two sign-ins do not share one browser
    // storage.
    pageB = (await app.newContext()).page;
  }, 60_000);
  afterAll(async () => {
    // The optional call covers a failed start: app is then undefined, and a second error here
    // would hide the first.
    await app?.close();
  });

  it('both riders open the app, signed in, on their own phones', async () => {
    await openSignedIn(app, app.page, a);
    await openSignedIn(app, pageB, b);
  });

  it('rider A adds a horse with a picture and finds it in the list', async () => {
    const page = app.page;
    await openHorseList(page);
    expect(await page.locator('page-horses .no-horses').innerText()).toBe("You don't have any horse");
    await expectSoundScreen(page, failedImages);
    await page.locator('page-horses app-add-horse-row').click();
    await expect.poll(() => topScreen(page)).toBe('page-add-horse');

    const form = page.locator('page-add-horse app-horse-form');
    // The weight is polled because the form fills in after the screen appears; once it shows, the
    // height can be read directly.
    await expect.poll(() => form.locator('.horse-weight input').inputValue()).toBe('600');
    expect(await form.locator('.withers-height input').inputValue()).toBe('160');
    // A new horse shows the default horse picture until one is picked; help icons are named.
    expect(await form.locator('app-image-upload .picture').getAttribute('src')).toBe('assets/img/Avatar_Horse.png');
    await form.getByRole('button', { name: 'Help: Withers Height' }).waitFor();
    await expectSoundScreen(page, failedImages);
    // The wait is set up before the click, since the chooser event could otherwise fire with
    // nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('app-image-upload .picture').click();
    await (await chooser).setFiles({ name: 'tornado.png', mimeType: 'image/png', buffer: PICTURE });
    // A data URL means the preview comes from the picked file itself; the upload is awaited
    // further down, after saving.
    await expect.poll(() => form.locator('app-image-upload .picture').getAttribute('src')).toMatch(/^data:image/);

    // Saving without a name is refused with the mandatory-field toast.
    await form.locator('.save-horse').click();
    // The text is read from the element's message property, because Ionic renders a toast's
    // content in its shadow DOM.
    await expect.poll(() => page.locator('ion-toast').first().evaluate((t) => (t as HTMLIonToastElement).message)).toBe(
      'Some mandatory fields to register your horse are missing',
    );
    await form.locator('.horse-name input').fill('Tornado');
    await form.locator('.horse-breed input').fill('Arab');
    // Registered before the save so that a fast upload is not missed. The pattern accepts a path
    // such as /api/horses/42/picture, and ok() leaves out failed responses.
    const upload = page.waitForResponse((r) => /\/api\/horses\/[^/]+\/picture$/.test(new URL(r.url()).pathname) && r.ok());
    await form.locator('.save-horse').click();
    await upload;
    await expect.poll(() => topScreen(page)).toBe('page-horses');
    await expect.poll(() => rowNames(page)).toEqual(['Tornado']);
    expect(await page.locator('page-horses app-horse-row .shared-horse').count()).toBe(0);
    // Read once without polling, which relies on the upload having been awaited above.
    const src = await page.locator('page-horses app-horse-row img').getAttribute('src');
    expect(src).toContain(app.apiUrl + '/uploads/');
  });

  it('rider A edits the horse and sees the change on its profile and in the list', async () => {
    const page = app.page;
    await page.locator('page-horses app-horse-row').first().click();
    await expect.poll(() => topScreen(page)).toBe('page-horse-profile');
    await expect.poll(() => page.locator('page-horse-profile app-horse-info .name').innerText()).toBe('Tornado');
    await expectSoundScreen(page, failedImages);
    await page.locator('page-horse-profile').getByRole('button', { name: 'Edit mode' }).click();
    await expect.poll(() => topScreen(page)).toBe('page-edit-horse');
    const form = page.locator('page-edit-horse app-horse-form');
    // Waits for the stored name to arrive before typing, so that late loading cannot overwrite the
    // new values.
    await expect.poll(() => form.locator('.horse-name input').inputValue()).toBe('Tornado');
    await expectSoundScreen(page, failedImages);
    await form.locator('.horse-name input').fill('Tornado II');
    await form.locator('.horse-weight input').fill('550');
    await form.locator('.save-horse').click();
    await expect.poll(() => topScreen(page)).toBe('page-horse-profile');
    await expect.poll(() => page.locator('page-horse-profile app-horse-info .name').innerText()).toBe('Tornado II');
    // The pattern accepts "550kg" as well as "550 kg"; the unit follows the Kg preference given to
    // the rider in the setup.
    await expect.poll(() => page.locator('page-horse-profile app-horse-info .weight').innerText()).toMatch(/550\s*kg/);
    await page.locator('page-horse-profile app-header-summary .header-summary__back').click();
    await expect.poll(() => topScreen(page)).toBe('page-horses');
    await expect.poll(() => rowNames(page)).toEqual(['Tornado II']);
  });

  it('rider A shares the horse: without a share sheet the message goes to the clipboard, and a toast says so', async () => {
    const page = app.page;
    await page.locator('page-horses app-horse-row').first().click();
    await expect.poll(() => topScreen(page)).toBe('page-horse-profile');
    expect(await page.locator('page-horse-profile .shared-with').count()).toBe(0);
    // Confirms the precondition of this test: with a share function in the browser, the clipboard
    // path would not be the one under test.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.locator('page-horse-profile .share-horse').click();
    const shared = async () => (await sim(page, 'share.shared()')) as { message?: string; subject?: string }[];
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [sent] = await shared();
    expect(sent.subject).toBe('Ostrel - Somebody want to share a horse with you!');
    expect(sent.message).toContain('Anna Owner  wants to share a horse (Tornado II) with you.');
    // Takes the last toast, as an earlier one may still be in the DOM.
    await expect.poll(() => page.locator('ion-toast').last().evaluate((t) => (t as HTMLIonToastElement).message)).toBe(
      'The message has been copied: paste it wherever you want to share it.',
    );
    // Reading the clipboard needs the permission granted in the setup.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sent.message);
    // The end anchor requires the link to close the message: text ending in "host/token/abc"
    // yields that whole last word. Without a match the result is an empty string, which the next
    // check rejects before rider B tries to open it.
    shareLink = /(\S+\/token\/\S+)$/.exec(sent.message ?? '')?.[1] ?? '';
    expect(shareLink).toMatch(/\/token\/[^/]+$/);
  });

  it('rider B opens the link and sees the horse as shared by A', async () => {
    // The link itself: the phone opens the app with it.
    await pageB.goto(shareLink);
    await expect.poll(() => pageB.locator('ion-toast').count()).toBeGreaterThan(0);
    // The accepted link pushes a second main screen: its menu is the one to open, once it is there.
    await expect.poll(() => pageB.locator('ion-nav#main-content > page-main').count()).toBe(2);
    await openHorseList(pageB);
    // Asks for a fresh list, then polls until the accepted horse shows up.
    await pageB.locator('page-horses .sync').click();
    await expect.poll(() => rowNames(pageB)).toEqual(['Tornado II']);
    const row = pageB.locator('page-horses app-horse-row');
    expect(await row.locator('.shared-horse').count()).toBe(1);
    expect(await row.locator('.owner').innerText()).toBe('of Anna Owner');
  });

  it('rider A sees B in the sharing card and stops sharing; B no longer sees the horse', async () => {
    const page = app.page;
    // Back and in again: the profile rebuilds itself on every entry.
    await page.locator('page-horse-profile app-header-summary .header-summary__back').click();
    await expect.poll(() => topScreen(page)).toBe('page-horses');
    // Rider A's list was loaded before B accepted, so it is refreshed before the profile is opened
    // again.
    await page.locator('page-horses .sync').click();
    await page.locator('page-horses app-horse-row').first().click();
    await expect.poll(() => topScreen(page)).toBe('page-horse-profile');
    await expect.poll(() => page.locator('page-horse-profile .shared-with .rider-name').allInnerTexts()).toEqual(['Ben Borrower']);
    await expectSoundScreen(page, failedImages);
    await page.locator('page-horse-profile').getByRole('button', { name: 'Stop sharing: Ben Borrower' }).click();
    // The dialog must name the borrower before it is confirmed, which ties the confirmation to the
    // right rider.
    await expect.poll(() => page.locator('app-help-modal').innerText()).toContain('Ben Borrower');
    await confirmAlert(page);
    await expect.poll(() => page.locator('page-horse-profile .shared-with').count()).toBe(0);

    // Rider B's page still stands on the horse list from the accepting test and shows the shared
    // horse until it is refreshed.
    await pageB.locator('page-horses .sync').click();
    await expect.poll(() => rowNames(pageB)).toEqual([]);
    expect(await pageB.locator('page-horses .no-horses').count()).toBe(1);
  });

  it('rider A deletes the horse', async () => {
    const page = app.page;
    // The profile is still open here, because ending the share does not leave it.
    await page.locator('page-horse-profile .delete-horse').click();
    await expect.poll(() => page.locator('app-help-modal').innerText()).toContain('Delete this horse ?');
    await confirmAlert(page);
    await expect.poll(() => topScreen(page)).toBe('page-horses');
    await expect.poll(() => rowNames(page)).toEqual([]);
    // Asks the back-end directly, since an empty list on screen could also come from the app's
    // local state.
    const mine = await app.api('/horses/all/mine', { token: a.token });
    expect((mine.body as { data: { horses: unknown[] } }).data.horses).toEqual([]);
    // The sharing steps prove something only if the two riders are distinct accounts.
    expect(b.id).not.toBe(a.id);
  });

  it('a horse without a photo shows the default horse picture in the list and on its profile', async () => {
    const page = app.page;
    // Creates the horse through the API without a picture, so the open list has to be refreshed to
    // show it.
    const created = await app.api('/horses', { token: a.token, body: { horse: { name: 'Breeze', gender: 'mare', birth: 2015 } } });
    expect(created.status).toBe(200);
    await page.locator('page-horses').getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['Breeze']);
    expect(await page.locator('page-horses app-horse-row img').getAttribute('src')).toBe('assets/img/Avatar_Horse.png');
    await expectSoundScreen(page, failedImages);
    await page.locator('page-horses app-horse-row').first().click();
    await expect.poll(() => topScreen(page)).toBe('page-horse-profile');
    expect(await page.locator('page-horse-profile app-horse-info img').getAttribute('src')).toBe('assets/img/Avatar_Horse.png');
    await expectSoundScreen(page, failedImages);
  });
});
