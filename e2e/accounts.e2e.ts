/*
 * Walks through account stories end to end: an e-mail rider's path from registration to a renewed
 * password, then sign-in through simulated Facebook, Google and Apple providers. The two describe
 * blocks start an app session each. In the first, the tests up to the sign-out share one page and
 * one account, so a test begins on the screen where the previous one stopped; the last two open
 * contexts of their own. Codes and temporary passwords are read back from the back-end's
 * development outbox. The provider tests get a fresh page from phoneAs, with the simulated account
 * set before a provider is asked.
 */
import { join } from 'node:path';
import { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { expectSoundScreen, watchImages } from './screen-checks';
import { topScreen } from './riders';

/**
 * A PNG, while the upload test expects a JPEG data URL as preview, so the app has to re-encode the
 * picked picture.
 */
const PICTURE = join(__dirname, '..', 'src', 'assets', 'img', 'flag-fr.png');
const EMAIL = 'new.rider@example.com';
/**
 * Searched for as plain text in the recorded console lines at the end of the story. The other
 * secrets typed there do not contain it, so a match can only come from this password.
 */
const PASSWORD = 'first-secret';

/**
 * The registration test reads `code`, the renewal test takes the password out of `text`. A missing
 * value becomes an empty string in both, which their next check refuses.
 */
interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  code?: string;
}

/** How long a popup may take to show or close on a loaded machine, ms. */
const POPUP_LIMIT_MS = 60_000;

/**
 * Answers the landing screen's location question. It comes whenever the simulated phone has
 * not granted location yet, however long the first screen takes: the grants say whether to
 * wait for it.
 */
async function acceptLocationQuestion(page: Page): Promise<void> {
  // Reads the grants as they stand now. Without the early return, a context that already has the
  // permission would wait a full minute for a popup and then fail.
  const granted = (await page.evaluate(() => (window as any).ostrelSim.permissions.granted())) as string[];
  if (granted.includes('android.permission.ACCESS_COARSE_LOCATION')) return;
  await page.locator('ion-modal .help-modal__ok').click({ timeout: POPUP_LIMIT_MS });
  // Gone from the DOM, not just answered: a modal still closing would lie over the buttons the
  // callers click next.
  await page.locator('ion-modal').waitFor({ state: 'detached', timeout: POPUP_LIMIT_MS });
}

/**
 * The login button is awaited before the question is handled, so the app is up by the time its
 * grants are read. On return nothing covers the landing screen.
 */
async function openLanding(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.locator('page-auth .auth-page__login').waitFor();
  await acceptLocationQuestion(page);
}

/** The text of the toast on screen. */
async function toastText(page: Page): Promise<string> {
  // A toast that is still leaving can share the page with a newer one; the last in document order
  // is read.
  const message = page.locator('ion-toast .toast-message').last();
  await message.waitFor();
  return (await message.innerText()).trim();
}

/**
 * Screens lower in the navigation stack stay in the DOM, so a selector can match more than one
 * field; the last match is taken. Playwright's fill replaces the content, so a second call
 * corrects a value without clearing it first.
 */
async function fill(page: Page, selector: string, text: string): Promise<void> {
  await page.locator(selector).last().fill(text);
}

/**
 * Gives the zero-based position of the focused code box as text, '0' for the first, or null when
 * the focused element carries no such mark.
 */
async function activeBox(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-box') ?? null);
}

describe('a new rider signs up, completes and edits the profile, and signs in again', () => {
  let app: AppSession;
  let page: Page;
  // Replaced in beforeAll by the array watchImages returns. The screen checks are handed that same
  // array, so it must not be reassigned afterwards.
  let failedImages: string[] = [];

  // Messages are expected oldest first: callers take the newest with pop(), which matters once an
  // address has received both a code and a renewed password.
  async function outbox(to: string): Promise<OutboxMessage[]> {
    const res = await app.api(`/dev/outbox?to=${encodeURIComponent(to)}`);
    return res.body.data.messages as OutboxMessage[];
  }

  /** Everything the app wrote to the console during this story, objects written out. */
  const consoleLines: Promise<string>[] = [];

  beforeAll(async () => {
    app = await startApp({
      // The back-end's answers to a wrong password (401) and to an account not yet validated (403).
      expectedConsole: [/status of 401 \(Unauthorized\) \(.*\/api\/auth\/token\)$/, /status of 403 \(Forbidden\) \(.*\/api\/auth\/token\)$/],
    });
    page = app.page;
    // Both listeners are attached before the first openLanding, so the images and console lines of
    // the first load count too.
    failedImages = watchImages(page);
    page.on('console', (message) => {
      // The handler keeps a promise, because reading the arguments is asynchronous. An argument
      // that can no longer be read, for example after its page has navigated, counts as an empty
      // string instead of failing the collection.
      consoleLines.push(
        Promise.all(message.args().map((arg) => arg.jsonValue().then((v) => JSON.stringify(v), () => ''))).then(
          (args) => [message.text(), ...args].join(' '),
        ),
      );
    });
  });
  afterAll(async () => {
    // If startApp failed, `app` is still undefined; the optional call keeps that first error from
    // being joined by a second one here.
    await app?.close();
  });

  it('registers by e-mail and confirms the address with the code typed box by box', async () => {
    await openLanding(page, app.baseUrl);
    await expectSoundScreen(page, failedImages);
    await page.locator('page-auth .auth-page__register').click();
    await page.locator('page-register').waitFor();
    await expectSoundScreen(page, failedImages);
    // Labels are tied to their fields: a tap on one reaches its field, a screen reader names it.
    await page.locator('page-register app-input.email label').click();
    expect(await page.locator('page-register app-input.email input').evaluate((el) => el === document.activeElement)).toBe(true);
    await page.getByRole('textbox', { name: 'Email' }).waitFor();

    // Passwords that differ are refused on the screen itself.
    await fill(page, 'page-register app-input.email input', EMAIL);
    await fill(page, 'page-register app-input.password input', PASSWORD);
    await fill(page, 'page-register app-input.confirm-password input', 'Other-secret');
    await page.locator('page-register ion-button.submit').click();
    expect(await toastText(page)).toBe('Passwords do not match');

    // The refused attempt left the e-mail and the first password in place, so correcting the
    // confirmation is enough to submit.
    await fill(page, 'page-register app-input.confirm-password input', PASSWORD);
    await page.locator('page-register ion-button.submit').click();
    await page.locator('page-validation-email').waitFor();
    // Matches 59 down to 50, which leaves about ten seconds to read the countdown from its start.
    // A reading of 60 is simply polled again.
    await expect.poll(() => page.locator('page-validation-email .countdown').innerText()).toMatch(/^Resend code in 5\d seconds$/);
    // Tests that the attribute is present: an absent one reads as null, while a present one may be
    // an empty string.
    expect(await page.locator('page-validation-email ion-button.resend').getAttribute('disabled')).not.toBeNull();

    // The newest message holds the code for this registration. With no message the empty string
    // fails the four-digit check below, before any box is typed in.
    const code = (await outbox(EMAIL)).pop()?.code ?? '';
    expect(code).toMatch(/^\d{4}$/);

    const boxes = page.locator('page-validation-email input.code-box');
    await boxes.nth(0).focus();
    await page.keyboard.press(code[0]);
    expect(await activeBox(page)).toBe('1');
    // A letter never stays in a box.
    await page.keyboard.press('x');
    // The next digit is pressed without focusing again, so the refused letter must also have left
    // the focus in this box.
    expect(await boxes.nth(1).inputValue()).toBe('');
    await page.keyboard.press(code[1]);
    expect(await activeBox(page)).toBe('2');
    // Backspace in the empty third box only moves back; in the second it clears and moves back.
    await page.keyboard.press('Backspace');
    // With a code of 4827: the boxes hold 4 and 8 and the focus is on '2'. The first Backspace
    // moves to '1' and keeps the 8; the next one empties that box and moves to '0'.
    expect(await activeBox(page)).toBe('1');
    expect(await boxes.nth(1).inputValue()).toBe(code[1]);
    await page.keyboard.press('Backspace');
    expect(await activeBox(page)).toBe('0');
    expect(await boxes.nth(1).inputValue()).toBe('');

    await expectSoundScreen(page, failedImages);
    // The first box still holds its digit, so only the other three are typed: 8, 2, 7 for 4827. No
    // button is pressed; filling the last box is what leads to the next screen.
    await boxes.nth(1).focus();
    for (const digit of code.slice(1)) await page.keyboard.press(digit);
    await page.locator('page-complete-profile').waitFor();
  });

  it('completes the profile with a picture and reaches the main screen', async () => {
    const form = page.locator('page-complete-profile app-user-form');
    await expect.poll(() => form.locator('app-input.email input').inputValue()).toBe(EMAIL);
    // The default avatar until a picture is picked.
    expect(await form.locator('app-image-upload img.picture').getAttribute('src')).toBe('assets/img/Avatar_User.svg');
    await expectSoundScreen(page, failedImages);

    // A save with mandatory fields missing is refused.
    await form.locator('ion-button.save').click();
    expect(await toastText(page)).toBe('Some mandatory fields are missing');
    await expect.poll(() => form.locator('app-input.first-name .app-input.error').count()).toBe(1);
    // The mark shows in the profile-form look too: the label takes the colour of the red bottom line.
    const looks = () =>
      form.locator('app-input.last-name').evaluate((el) => ({
        label: getComputedStyle(el.querySelector('.label')!).color,
        line: getComputedStyle(el.querySelector('.field')!).borderBottomColor,
      }));
    // Computed styles are resolved colours, so label and line can be compared as text. The marked
    // colour is kept to show later that the label has lost it.
    const marked = await looks();
    expect(marked.label).toBe(marked.line);

    // One typed name clears the marks of the whole form, although the last name is still empty.
    await form.locator('app-input.first-name input').fill('Nina');
    await expect.poll(() => form.locator('.app-input.error').count()).toBe(0);
    expect((await looks()).label).not.toBe(marked.line);
    await form.locator('app-input.last-name input').fill('Rider');
    await form.locator('app-input.weight input').fill('80');

    // The wait is set up before the click and not awaited yet. Awaiting it here would block for
    // good, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('app-image-upload img.picture').click();
    await (await chooser).setFiles(PICTURE);
    // The preview is a data URL held by the page; the picture is sent to the back-end only with
    // the save below.
    await expect.poll(() => form.locator('app-image-upload img.picture').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);

    // Also set up before its click. The method is checked so that another kind of request to the
    // same address does not count as the upload.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/users/picture') && r.request().method() === 'POST');
    await form.locator('ion-button.save').click();
    expect((await uploaded).ok()).toBe(true);

    // An e-mail sign-up has no new-feature markers yet: the main screen shows what is new first.
    // The home beneath asks once for the background location, over it or after it, as its list
    // arrives (or not at all, when its popup could not open over another); accepting grants it.
    // Whichever comes first is answered until the main screen shows with no popup over it.
    const question = page.locator('ion-modal .help-modal__ok');
    const start = page.locator('page-what-is-new .what-is-new__start');
    let started = false;
    // Each round does at most one thing and returns a label, and only 'main' ends the polling. A
    // run may read answered, popup, started, waiting, main, or meet the question after the start
    // button. The order of the checks matters: popups are dealt with before anything beneath them
    // is clicked.
    await expect.poll(async () => {
      if (await question.isVisible()) {
        await question.click();
        return 'answered';
      }
      // A modal is in the DOM but its button is not visible, as while it opens or closes. Clicking
      // the start button now would hit the popup, so this round only waits.
      if ((await page.locator('ion-modal').count()) > 0) return 'popup';
      if (await start.isVisible()) {
        await start.click();
        started = true;
        return 'started';
      }
      // The home already lies beneath the what's-new screen, so its presence proves nothing until
      // the start button has been pressed.
      return started && (await page.locator('page-main').isVisible()) ? 'main' : 'waiting';
    }, { timeout: 30_000, interval: 250 }).toBe('main');
  });

  it('names the main tabs and shows the uploaded picture in the side menu at once', async () => {
    // The menu tab's name carries its new-feature badge.
    for (const name of [/^My trainings$/, /^Start a new training$/, /^Menu NEW$/]) await page.getByRole('tab', { name }).waitFor();
    // The pattern leaves the end open, so it finds the tab with or without its badge.
    await page.getByRole('tab', { name: /^Menu/ }).click();
    const picture = page.locator('app-menu img.app-menu__picture');
    await expect.poll(() => picture.getAttribute('src')).toMatch(new RegExp(`^${app.apiUrl}/uploads/[a-f0-9]+\\.jpg$`));
    // An image that failed to load keeps a natural width of 0, so this catches a correct address
    // whose file cannot be shown.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expectSoundScreen(page, failedImages);
  });

  it('shows the saved profile with the uploaded picture on the account screen', async () => {
    await page.locator('app-menu .app-menu__name').click();
    const profile = page.locator('page-profile');
    await profile.locator('app-user .name').waitFor();
    expect(await profile.locator('app-user .name').innerText()).toBe('Nina Rider');
    expect(await profile.locator('app-user .weight').innerText()).toMatch(/80\s*kg/);
    await expect.poll(() => profile.locator('app-user img.picture').getAttribute('src')).toContain('/uploads/');
    const src = (await profile.locator('app-user img.picture').getAttribute('src')) ?? '';
    // Fetched by the test process, without the page's session or a token, so the address has to
    // serve the picture to a plain request.
    const picture = await fetch(src);
    expect(picture.ok).toBe(true);
    expect(picture.headers.get('content-type')).toContain('image/');
    // No unit was chosen while completing the profile, so these are the defaults.
    expect(await profile.locator('.distance-unit .value').innerText()).toBe('Kilometers');
    expect(await profile.locator('.weight-unit .value').innerText()).toBe('Kilograms');
    // These buttons are looked up by accessible name, the whole name and not a part of it; a
    // missing name ends in a timeout.
    for (const name of ['Back', 'Refresh', 'Edit settings']) await profile.getByRole('button', { name, exact: true }).waitFor();
    await expectSoundScreen(page, failedImages);
  });

  it('edits the profile: a birth date from the picker, pounds, and French for the whole app', async () => {
    await page.locator('page-profile button.gear').click();
    const form = page.locator('page-edit-profile app-user-form');
    await form.locator('app-input.first-name input').waitFor();
    // The stored profile has to be in the form before editing starts, otherwise values arriving
    // late could replace what was typed.
    await expect.poll(() => form.locator('app-input.first-name input').inputValue()).toBe('Nina');

    await form.locator('app-datetime .field').click();
    await page.locator('dialog.ostrel-date-picker input').fill('1990-05-03');
    await page.locator('dialog.ostrel-date-picker .ostrel-date-picker-done').click();
    // The month is still in English here; this check has to come before the language change below.
    await expect.poll(() => form.locator('app-datetime .field').innerText()).toBe('03 May 1990');

    // The unit is switched before the weight is typed, so 176 is entered as pounds. It is about
    // the same weight as before: 80 kg × 2.2046 ≈ 176.4 lbs.
    await form.locator('ion-segment.weight-unit ion-segment-button[value="Pounds"]').click();
    await form.locator('app-input.weight input').fill('176');

    await expectSoundScreen(page, failedImages);
    // The whole language row opens the list, its label as much as its arrow.
    await form.locator('app-language-select .language-row .label').click();
    await page.locator('ion-alert button.alert-radio-button', { hasText: 'French' }).click();
    await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
    // The header turns French while the edit screen is still open: picking a language takes effect
    // before the profile is saved.
    await expect.poll(() => page.locator('page-edit-profile app-header-summary').innerText()).toContain('Modifier les paramètres');
    await expect.poll(() => form.locator('app-language-select img.flag').getAttribute('src')).toBe('assets/img/flag-fr.png');

    await form.locator('ion-button.save').click();
    const profile = page.locator('page-profile');
    await expect.poll(() => profile.locator('app-header-summary').innerText()).toContain('Mon compte');
    // Until the edit screen has left the DOM its transition may still be running over the profile.
    await page.locator('page-edit-profile').waitFor({ state: 'detached' });
    await expect.poll(() => profile.locator('app-user .weight').innerText()).toMatch(/176\s*lbs/);
    // The age depends on the day the test runs, so only its form and the French word are checked.
    await expect.poll(() => profile.locator('app-user .age').innerText()).toMatch(/\d+\s*ans/);
    expect(await profile.locator('.weight-unit .value').innerText()).toBe('Livres');
    // Stored as typed, untranslated.
    expect(await profile.locator('.distance-unit .value').innerText()).toBe('Kilometers');
    expect(await profile.locator('.language app-language-select img.flag').getAttribute('src')).toBe('assets/img/flag-fr.png');

    // The names follow the language.
    await profile.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByRole('tab', { name: 'Mes entraînements', exact: true }).waitFor();
    await page.locator('page-main .main-page__tab--menu').click();
    // Waits until the menu has rendered its texts; the next line reads them once, without polling.
    await expect.poll(() => page.locator('app-menu .app-menu__see-profile').innerText()).not.toBe('');
    expect(await page.locator('app-menu').innerText()).toContain('Déconnexion');
    // Goes back to the account screen, where the sign-out test starts.
    await page.locator('app-menu .app-menu__name').click();
    await page.locator('page-profile app-user .name').waitFor();
  });

  it('signs out from the account screen and back in: wrong password, then the right one', async () => {
    await page.locator('page-profile ion-button.logout').click();
    await page.locator('page-auth .auth-page__login').waitFor();
    await page.locator('page-auth .auth-page__login').click();
    const login = page.locator('page-login');
    await login.waitFor();
    await expectSoundScreen(page, failedImages);

    await fill(page, 'page-login app-input.email input', EMAIL);
    await fill(page, 'page-login app-input.password input', 'wrong-secret');
    await login.locator('ion-button.submit').click();
    // The message is in French although the rider is signed out: the chosen language outlives the
    // session on this phone.
    expect(await toastText(page)).toBe('Utilisateur ou mot de passe invalide');
    // Both the e-mail and the password are marked, so the form does not tell which one was wrong.
    // Typing a new password alone clears both marks.
    await expect.poll(() => login.locator('.app-input.error').count()).toBe(2);
    // The rider types again once the sign-in's overlay has gone: while it is up it holds the
    // focus, and a key pressed then never reaches the form.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await fill(page, 'page-login app-input.password input', PASSWORD);
    await expect.poll(() => login.locator('.app-input.error').count()).toBe(0);
    // The keyboard's confirm key acts as the button.
    await page.locator('page-login app-input.password input').press('Enter');

    // A completed profile signs in to the what's-new screen.
    await page.locator('page-what-is-new .what-is-new__start').click();
    await page.locator('page-main').waitFor();

    // The password went through the registration, the code screen and two sign-ins: never to the console.
    const written = await Promise.all(consoleLines);
    // With nothing recorded, the search for the password would pass without having proved
    // anything.
    expect(written.length).toBeGreaterThan(0);
    expect(written.filter((line) => line.includes(PASSWORD))).toEqual([]);
  });

  it('sends an unvalidated account to the code screen', async () => {
    const other = 'waiting.rider@example.com';
    // Registered straight through the API and its code never entered, so the account stays
    // unvalidated. The sign-in below then gets the 403 that beforeAll lists as expected.
    const registered = await app.api('/auth/v2/register', { body: { email: other, password: 'waiting-secret' } });
    expect(registered.status).toBe(200);
    // A separate context has its own storage, so the rider signed in on the shared page is not
    // disturbed.
    const { page: phone } = await app.newContext();
    await openLanding(phone, app.baseUrl);
    await phone.locator('page-auth .auth-page__login').click();
    await fill(phone, 'page-login app-input.email input', other);
    await fill(phone, 'page-login app-input.password input', 'waiting-secret');
    await phone.locator('page-login ion-button.submit').click();
    await phone.locator('page-validation-email').waitFor();
    await phone.context().close();
  });

  it('renews a forgotten password and signs in with the one e-mailed', async () => {
    const { page: phone } = await app.newContext();
    await openLanding(phone, app.baseUrl);
    await phone.locator('page-auth .auth-page__login').click();
    await phone.locator('page-login .forgot-password').click();
    const renew = phone.locator('page-password-renew');
    await renew.waitFor();
    await fill(phone, 'page-password-renew app-input.email input', EMAIL);
    await renew.locator('ion-button.submit').click();
    // The popup is awaited before the outbox is read, since the mail exists only once the request
    // has been answered. Its title is in English: the French chosen earlier belongs to the other
    // context.
    await expect.poll(() => phone.locator('ion-modal .help-modal__title').innerText()).toBe('An email has been sent');
    const mail = (await outbox(EMAIL)).pop();
    // Takes everything after "password: " up to the next white space; "password: ab12 and" gives
    // ab12. A missing mail or a changed wording gives an empty string, refused on the next line.
    const temporary = /password: (\S+)/.exec(mail?.text ?? '')?.[1] ?? '';
    expect(temporary).not.toBe('');
    // If the close button cannot be clicked, Escape dismisses the popup instead; the wait below
    // then confirms that it has gone.
    await phone.locator('ion-modal .help-modal__close').click().catch(() => phone.keyboard.press('Escape'));
    await phone.locator('ion-modal').waitFor({ state: 'detached' });

    await renew.locator('app-header-summary .header-summary__back').click();
    await fill(phone, 'page-login app-input.email input', EMAIL);
    await fill(phone, 'page-login app-input.password input', temporary);
    await phone.locator('page-login ion-button.submit').click();
    await phone.locator('page-what-is-new').waitFor();
    await phone.context().close();
  });
});

describe('signing in through the simulated providers', () => {
  let app: AppSession;

  beforeAll(async () => {
    // The last test of this block makes a Google sign-in fail, which is expected to leave this
    // line in the console.
    app = await startApp({ expectedConsole: [/^Google sign-in failed/] });
  });
  afterAll(async () => {
    await app?.close();
  });

  // Returns a page on the landing screen whose simulated providers will answer with the given
  // account and outcome. It has to be called before any provider is used, and the caller closes
  // the page's context.
  async function phoneAs(email: string, outcome: 'ok' | 'cancel' | 'error' = 'ok'): Promise<Page> {
    const { page } = await app.newContext();
    await openLanding(page, app.baseUrl);
    // The simulated providers read their account from the settings on first use.
    await page.evaluate(
      ([e, o]) => {
        // Existing settings are kept and only the sign-in account is replaced. They live on the
        // page's window, so a reload drops them.
        const settings = (window.OSTREL_SETTINGS = window.OSTREL_SETTINGS ?? {});
        settings.sim = { ...settings.sim, signIn: { email: e, firstName: 'Sam', lastName: 'Provider', outcome: o } };
      },
      [email, outcome] as const,
    );
    return page;
  }

  it.each([
    ['Facebook', 'facebook'],
    ['Google', 'google'],
    ['Apple', 'apple'],
  ])('signs a new rider in with %s and asks for the profile', async (_name, button) => {
    const page = await phoneAs(`${button}.rider@example.com`);
    await page.locator('page-auth .auth-page__login').click();
    await page.locator(`page-login .social-button.${button}`).click();
    await page.locator('page-complete-profile app-user-form').waitFor();
    await page.context().close();
  });

  it('back from the profile a provider sign-in asked for signs out to the landing screen, which a reload keeps', async () => {
    const page = await phoneAs('back.rider@example.com');
    // Collects uncaught exceptions of the page; the list must still be empty after the way back
    // and the reload.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.locator('page-auth .auth-page__login').click();
    await page.locator('page-login .social-button.facebook').click();
    // Asks for the top screen, because the screens beneath stay in the DOM and merely finding one
    // would not show that it is in front.
    await expect.poll(() => topScreen(page)).toBe('page-complete-profile');
    await page.locator('page-complete-profile .header-summary__back').click();
    await expect.poll(() => topScreen(page)).toBe('page-auth');
    // A single child means the navigation stack was replaced. A landing screen pushed over the
    // profile would leave more than one.
    expect(await page.evaluate(() => document.querySelectorAll('ion-nav#main-content > *').length)).toBe(1);
    // No stored session may remain, or the reload below could bring the rider back to the profile.
    expect(await page.evaluate(() => localStorage.getItem('ostrelApi'))).toBeNull();
    await page.reload();
    await page.locator('page-auth .auth-page__login').waitFor();
    expect(await page.locator('page-complete-profile').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('registers through a provider straight to the main screen once the profile is complete', async () => {
    // The same address as the Google case above. That case left its profile unsaved, so the form
    // is still asked for here; completing the profile there would break this test.
    const email = 'google.rider@example.com';
    const page = await phoneAs(email);
    await page.locator('page-auth .auth-page__register').click();
    await page.locator('page-register .social-button.google').click();
    const form = page.locator('page-complete-profile app-user-form');
    await form.waitFor();
    await form.locator('app-input.first-name input').fill('Gil');
    await form.locator('app-input.last-name input').fill('Google');
    await form.locator('app-input.weight input').fill('70');
    await form.locator('ion-button.save').click();
    // The provider sign-up stored the new-feature markers: no what's-new screen.
    await page.locator('page-main').waitFor();
    // Counted once, which is meaningful because the main screen has already been awaited.
    expect(await page.locator('page-what-is-new').count()).toBe(0);
    await page.context().close();
  });

  it('reports a refused Google sign-in, and shows nothing for a cancelled Facebook one', async () => {
    // The 'cancel' outcome serves both halves of the test: Facebook's ends silently, Google's ends
    // in the toast.
    const page = await phoneAs('nobody@example.com', 'cancel');
    await page.locator('page-auth .auth-page__login').click();
    await page.locator('page-login .social-button.facebook').click();
    // The provider has been asked (its controls join the page at its first use) and the
    // overlay over its sign-in has gone: the cancelled answer has been taken.
    await expect
      .poll(() => page.evaluate(() => !!(window as { ostrelSim?: Record<string, unknown> }).ostrelSim?.['signIn'] && !document.querySelector('ion-loading')))
      .toBe(true);
    expect(await page.locator('ion-toast').count()).toBe(0);
    expect(await page.locator('page-login').count()).toBe(1);
    await page.locator('page-login .social-button.google').click();
    expect(await toastText(page)).toBe('Invalid user or password');
    // Nor did the cancelled sign-in bring a message of its own later.
    expect(await page.locator('ion-toast').count()).toBe(1);
    await page.context().close();
  });
});
