/*
 * Plays one rider's safe ride as a single story, from setting up the contacts to the stop that
 * ends the tracking. The tests depend on their order: the contacts and country saved first decide
 * who is texted and which number SOS dials, and the ride started in the middle runs until the last
 * test. The page shows the rider's side, direct calls to the back-end show what was stored or
 * sent, and sockets opened by the test process play a follower and an intruder. The request list,
 * the tracking id and the follower's socket pass from test to test.
 */
import { join } from 'node:path';
import { io, Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { createRider, openSignedIn, passWhatIsNew, sim, topScreen } from './riders';
import { advance, pressStart, rideButton, rideButtonText } from './ride-steps';
import { settleUntil } from './ride-end-steps';
import { storeGet } from './shell-store';

type Page = AppSession['page'];

const PICTURE = join(__dirname, '..', 'src', 'assets', 'img', 'flag-fr.png');
/**
 * The intruder sends this key with its request, so the refusal it gets is about the owner and not
 * the key.
 */
const SOCKET_KEY = 'dev-socketkey';

/** A socket of the test process on the app's back-end, with or without a rider's token. */
function socketOf(app: AppSession, bearer?: string): Promise<Socket> {
  // With reconnection off, a failed first connection rejects the promise at once instead of being
  // retried behind it.
  const socket = io(app.baseUrl, { transports: ['websocket'], reconnection: false, auth: bearer ? { token: bearer } : {} });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/**
 * Resolves with whichever of the events arrives first; later ones change nothing, as a promise
 * settles once. Call it before the emit that provokes the answer, or the answer may pass unheard.
 * It has no time limit of its own.
 */
function nextEvent(socket: Socket, ...events: string[]): Promise<{ event: string; payload: Record<string, unknown> }> {
  return new Promise((resolve) => {
    for (const event of events) socket.once(event, (payload: Record<string, unknown>) => resolve({ event, payload }));
  });
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('page-main .main-page__tab--menu').click();
  await page.locator(`app-menu .app-menu__entry[data-entry="${entry}"]`).click();
}

/**
 * Takes the same way as prepareRide with 'phone', but without passWhatIsNew: the first test has
 * already left that screen, and waiting for it again would fail.
 */
async function startPhoneRide(page: Page): Promise<void> {
  await page.locator('.main-page__tab--start').click();
  await page.locator('.start-modal__option[data-option="MODAL_MAIN_PAGE.CREATE_A_NEW_TRAINING"]').click();
  await expect.poll(() => topScreen(page)).toBe('page-select-horses');
  await page.locator('page-select-horses app-horse-row').first().click();
  await expect.poll(() => topScreen(page)).toBe('page-choose-device');
  await page.locator('page-choose-device .choose-device__phone').click();
  await expect.poll(() => topScreen(page)).toBe('page-new-training');
  await expect.poll(() => rideButtonText(page)).toBe('Start');
}

/**
 * Texts sent by the back-end, which are the alarm's. The tracking link leaves from the phone
 * itself and is read through sim's sms.outbox(), so it does not count here.
 */
const smsOutbox = async (app: AppSession) => (await app.api('/dev/sms-outbox')).body.data.messages as { to: string; text: string }[];

/** A rider sets two emergency contacts and a country, then rides with safe ride on: tracked live, a fall raises the alarm. */
describe('safe ride', () => {
  let app: AppSession;
  let token: string;
  let other: string;
  // Method and path of the page's calls to /api/, in the order they were sent. Tests empty it with
  // length = 0, because the listener set in beforeAll keeps pushing to this same array.
  const requests: string[] = [];
  let trackingId = '';
  let follower: Socket;
  // Asks once to follow the current tracking id: true when the back-end accepts, false when it
  // refuses. Callers repeat it while the room may not be open yet.
  const follow = async () => {
    const answer = nextEvent(follower, 'following', 'follow-refused');
    follower.emit('follow', { token: trackingId });
    return (await answer).event === 'following';
  };

  beforeAll(async () => {
    app = await startApp();
    token = (await createRider(app, 'ann@example.test', 'Ann', 'Rider', { weight: 60 })).token;
    other = (await createRider(app, 'max@example.test', 'Max')).token;
    // The ride's horse picker clicks the first row, so the rider needs a horse before the story
    // starts.
    await app.api('/horses', { method: 'POST', token, body: { horse: { name: 'Tornado', weight: 520 } } });
    app.page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/api/')) requests.push(`${r.method()} ${url.pathname}`);
    });
    // The clock is installed before the app opens, so the timers the app sets from its start are
    // under the test's control.
    await app.page.clock.install();
    await openSignedIn(app, app.page, token, '/?simReset=1');
  });
  afterAll(async () => {
    // The follower is connected only in the ride test, so it may still be unset here when an
    // earlier step failed.
    follower?.disconnect();
    await app?.close();
  });

  it('opens the introduction over the main screen at the first visit; Skip records it', async () => {
    const page = app.page;
    await passWhatIsNew(page);
    await openMenuEntry(page, 'EMERGENCY');
    await expect.poll(() => topScreen(page)).toBe('page-demo');
    // Both ways on sit on the phone's screen, not below it, once the screen has slid in.
    for (const button of ['.demo__start', '.demo__skip']) {
      // The lower edge of the button: one that starts at 780 and is 48 high ends at 828, within
      // the 844 allowed.
      const bottom = async () => {
        const box = (await page.locator(`page-demo ${button}`).boundingBox())!;
        return box.y + box.height;
      };
      await expect.poll(bottom, { message: button }).toBeLessThanOrEqual(844);
    }
    await page.locator('page-demo .demo__skip').click();
    await expect.poll(() => topScreen(page)).toBe('page-emergency');
    expect(await storeGet(page, 'BACKUP_SECURITY')).toEqual({ securitySMS: false, demoVisited: true });
    await page.locator('page-emergency .emergency__card').waitFor();
  });

  it('types a first contact with a picture on the form, and takes the second from the phone book', async () => {
    const page = app.page;
    // The next request to the phone book is answered with a cancel, which leads to the empty form.
    // The second contact's tap further down has no such answer set and gets Morgan Lee.
    await sim(page, "contacts.next('cancel')");
    await page.locator('page-emergency [data-slot="firstContact"] .emergency__picture').click();
    await expect.poll(() => topScreen(page)).toBe('page-add-contact');
    const form = page.locator('page-add-contact');
    expect(await form.locator('.add-contact__title').textContent()).toBe('New contact');
    // The wait starts before the click, or the chooser could open before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('app-image-upload img.picture').click();
    await (await chooser).setFiles(PICTURE);
    await form.locator('input[name="name"]').fill('Bea Hart');
    await form.locator('input[name="phone"]').fill('+33 6 11 22 33 44');
    requests.length = 0;
    await form.locator('.add-contact__save').click();
    await expect.poll(() => topScreen(page)).toBe('page-emergency');
    // The picture goes after the contact and before the stored user is read again.
    const order = requests.filter((r) => /contact\/save|contact-picture|GET \/api\/users\/[a-f0-9]+$/.test(r));
    // The 24 hex digits of the rider's id become 'ID', so the list can be compared; requests after
    // the first three are left out.
    expect(order.slice(0, 3).map((r) => r.replace(/[a-f0-9]{24}$/, 'ID'))).toEqual(['POST /api/users/contact/save', 'POST /api/users/contact-picture', 'GET /api/users/ID']);
    await expect.poll(() => page.locator('page-emergency [data-slot="firstContact"] .emergency__name').textContent()).toBe('Bea Hart');

    await page.locator('page-emergency [data-slot="secondContact"] .emergency__picture').click();
    await expect.poll(() => page.locator('page-emergency [data-slot="secondContact"] .emergency__name').textContent()).toBe('Morgan Lee');
    await page.locator('page-emergency #smsActivation').check();
    await page.locator('page-emergency .emergency__save').click();
    // Asked of the back-end until the save has arrived; the optional chaining covers the time when
    // no contacts are stored yet.
    await expect
      .poll(async () => (await app.api('/users', { token })).body.data.user.securityContacts?.secondContact?.phone)
      .toBe('0612345678');
    const stored = (await app.api('/users', { token })).body.data.user.securityContacts;
    expect(stored.firstContact).toMatchObject({ name: 'Bea Hart', phone: '+33 6 11 22 33 44' });
    // The stored picture's file name.
    expect(stored.firstContact.photo).toMatch(/^[0-9a-f]+\.(jpg|png)$/);
    expect(await storeGet(page, 'BACKUP_SECURITY')).toEqual({ securitySMS: true, demoVisited: true });
  });

  it('chooses the United Kingdom by searching "united"', async () => {
    const page = app.page;
    await page.locator('page-emergency .emergency__country').click();
    await expect.poll(() => topScreen(page)).toBe('country-list');
    await page.locator('country-list .country-list__search').fill('united');
    await expect.poll(() => page.locator('country-list .country-list__row').count()).toBe(5);
    await page.locator('country-list .country-list__row[data-code="GB"]').click();
    await expect.poll(() => topScreen(page)).toBe('page-emergency');
    // Read once, without polling: the country must be stored by the time the screen has gone back.
    // The SOS test later relies on it for the number dialled.
    expect((await app.api('/users', { token })).body.data.user.country).toBe('GB');
  });

  it('a safe ride texts the first contact the link, and a follower receives the positions; another rider can neither publish nor take the id', async () => {
    const page = app.page;
    await page.locator('page-emergency .header-summary__back').click();
    await expect.poll(() => topScreen(page)).toBe('page-main');
    await startPhoneRide(page);
    await page.locator('page-new-training .new-training__toggle').check();
    // The start pauses the page's clock, so from here to the last test page time moves only when a
    // step runs it.
    await pressStart(page);
    await advance(page, 2000, 500);
    const texts = (await sim(page, 'sms.outbox()')) as { to: string; text: string }[];
    expect(texts).toHaveLength(1);
    // The number was stored with spaces, as typed, and is texted without them. The single message
    // also shows that the second contact gets no link.
    expect(texts[0].to).toBe('+33611223344');
    const link = /(http:\/\/127\.0\.0\.1:\d+\/security\/)([0-9a-f]{32})/.exec(texts[0].text);
    expect(link).not.toBeNull();
    trackingId = link![2];

    // The attempts come every 10 s from the start: the one that finds the socket up announces the id.
    follower = await socketOf(app);
    // The attempts and the socket's answers take real time: each clock step leaves them some.
    await settleUntil(page, follow, 40_000, 500, 50);
    const positions: unknown[] = [];
    follower.on('send-data', (p) => positions.push(p));

    // Max is signed in and sends the right key and the right id, so only the ownership of the id
    // can stop him.
    const intruder = await socketOf(app, other);
    const refused = nextEvent(intruder, 'channel-open', 'channel-refused');
    intruder.emit('token-channel', { key: SOCKET_KEY, token: trackingId });
    expect((await refused).payload).toMatchObject({ reason: 'owner' });
    // Sent in spite of the refusal. Latitude 1 marks the intruder's position, so it would show up
    // among those the follower receives.
    intruder.emit('send-data', { token: trackingId, position: { latitude: 1, longitude: 1 } });
    await advance(page, 10_000, 500);
    // Some positions must have arrived first, since the check on the next line would also pass on
    // an empty list.
    await expect.poll(() => positions.length).toBeGreaterThan(2);
    expect(positions.every((p) => (p as { position: { latitude: number } }).position.latitude !== 1)).toBe(true);
    expect(positions[0]).toMatchObject({ token: trackingId, user: { firstname: 'Ann', lastname: 'Rider' } });
    intruder.disconnect();
  });

  it('posts a battery change', async () => {
    const page = app.page;
    requests.length = 0;
    await sim(page, 'battery.set(42)');
    await advance(page, 1000, 250);
    await expect.poll(() => requests.filter((r) => r === 'POST /api/security/add-battery').length).toBe(1);
  });

  it('"I\'m fine" at 5 s sends and calls nothing', async () => {
    const page = app.page;
    await sim(page, 'motion.fall()');
    await advance(page, 4500, 500);
    await expect.poll(() => page.locator('app-help-modal .help-modal__fine').count()).toBe(1);
    await advance(page, 5000, 500);
    await page.locator('app-help-modal .help-modal__fine').click();
    // The fall was 9.5 s ago. The watch takes 4 s and the countdown 15 s, so an alarm still
    // running would go off at about 19 s; this step goes on to 24.5 s.
    await advance(page, 15_000, 500);
    expect(await smsOutbox(app)).toEqual([]);
    expect(await sim(page, 'phone.calls()')).toEqual([]);
    // The alarm leaves the screen as the rider sees it go (its closing takes a while on a busy machine).
    await settleUntil(page, async () => (await page.locator('app-help-modal').count()) === 0, 10_000, 250, 100);
  });

  it('an injected fall opens the alarm and marks the fix; at 15 s both contacts are texted and the first is called', async () => {
    const page = app.page;
    await sim(page, 'motion.fall()');
    // The watch judges the injected movement once its 4 s have passed.
    await advance(page, 6000, 500);
    // The popup's code arrives in real time: each step of the clock leaves it a moment.
    await settleUntil(page, async () => (await page.locator('app-help-modal').count()) > 0, 10_000, 250, 100);
    expect(await page.locator('app-help-modal').textContent()).toContain('Accident detected!');
    // The countdown steps once a second; nothing is sent before it ends.
    await advance(page, 10_000, 500);
    // If the popup was there at once, 16 s have passed since the fall, about three short of the
    // countdown's end.
    expect(await smsOutbox(app)).toEqual([]);
    await settleUntil(page, async () => (await smsOutbox(app)).length === 2, 20_000, 250, 100);
    // Sorted, so the order in which the two texts were sent does not matter.
    await expect.poll(async () => (await smsOutbox(app)).map((m) => m.to).sort()).toEqual(['+33611223344', '0612345678']);
    await expect.poll(() => sim(page, 'phone.calls()')).toEqual(['+33611223344']);
    // The fall is on the fix the ride stored last (the backup keeps it within 15 s).
    await advance(page, 15_000, 1000);
    const backup = await storeGet<{ data: string }>(page, 'BACKUP_STORAGE_KEY');
    const gps = (JSON.parse(backup!.data) as { gps: { fall?: boolean }[] }).gps;
    // One marked fix is enough, as the ride also stores fixes from before and after the fall.
    expect(gps.some((p) => p.fall === true)).toBe(true);
    await page.locator('app-help-modal .help-modal__close').click();
    await settleUntil(page, async () => (await page.locator('app-help-modal').count()) === 0, 10_000, 250);
  });

  it('SOS dials 112 from the emergency row in the United Kingdom', async () => {
    const page = app.page;
    await page.locator('page-new-training .header-summary__sos').click();
    const rows = page.locator('app-call-modal .call-modal__row');
    await settleUntil(page, async () => (await rows.count()) === 3, 10_000, 250);
    expect(await page.locator('app-call-modal .call-modal__name').allTextContents()).toEqual(['Bea Hart', 'Morgan Lee', 'emergency']);
    await rows.last().click();
    // The list of calls keeps growing: the first entry is the fall's call from the test before,
    // and only '112' is new.
    await expect.poll(() => sim(page, 'phone.calls()')).toEqual(['+33611223344', '112']);
    // A click lands in the middle by default, where the dialog may lie over the overlay; the
    // corner is used instead.
    await page.locator('app-call-modal .call-modal__overlay').click({ position: { x: 5, y: 5 } });
    await settleUntil(page, async () => (await page.locator('app-call-modal').count()) === 0, 10_000, 250);
  });

  it('the stop closes the room and posts stop-all', async () => {
    const page = app.page;
    // A follower whose room closed when the phone's link dropped (the page's clock jumps) follows again.
    await settleUntil(page, follow, 30_000, 500, 50);
    // Listening starts before the stop is pressed, because the room may close while the page is
    // still on its way to the end screen.
    const closed = nextEvent(follower, 'channel-closed');
    requests.length = 0;
    await rideButton(page).click();
    await settleUntil(page, async () => (await topScreen(page)) === 'page-training-end', 60_000, 500);
    expect(requests).toContain('POST /api/security/stop-all');
    expect((await closed).payload).toEqual({ token: trackingId });
    // Once the room is closed, the same id that was followed a moment ago is refused.
    expect(await follow()).toBe(false);
  });
});
