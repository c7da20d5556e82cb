/*
 * Tests the e-mail code screen from the outside: keys go into the rendered boxes and the fake
 * keyboard, and the results are read from the page's signals and the recorded `AccountWorld`.
 * `setUp` prepares the case where everything succeeds, so a test overrides just the answer it
 * wants to break. This has to happen before the fourth digit, because that key starts the code
 * check and the sign-in in one go. The groups cover moving between boxes, what follows a full
 * code, and the resend countdown.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { ScreenKeyboard } from '../../../../platform/screen-keyboard';
import { FakeScreenKeyboard } from '../../../../platform/testing/fake-screen-keyboard';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { User } from '../../../models/user';
import { AccountWorld, answer, failWith, noConnection, refusal, replyWith, settle } from '../testing/account-fakes';
import { ValidationEmailPage } from './validation-email.page';
import { SCREENS } from '../../../shell/screens';

function setUp() {
  const world = new AccountWorld();
  // An activated user lets the sign-in pass without a message; a test can put another user, or
  // null, in its place before typing.
  world.freshUser = new User({ _id: 'u-1', activation: { isActivated: true } });
  TestBed.configureTestingModule({
    imports: [AppTestingModule],
    providers: [provideHttpClient(), provideHttpClientTesting(), ...world.providers()],
  });
  const keyboard = TestBed.inject(ScreenKeyboard) as FakeScreenKeyboard;
  const fixture = TestBed.createComponent(ValidationEmailPage);
  // The inputs must be set before the first `detectChanges`: that call runs `ngOnInit`, which
  // builds `page.user` from them once.
  fixture.componentRef.setInput('userId', 'u-1');
  fixture.componentRef.setInput('userEmail', 'rider@example.com');
  fixture.componentRef.setInput('userPassword', 'Secret-1');
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const box = (i: number): HTMLInputElement => fixture.nativeElement.querySelectorAll('input.code-box')[i];
  const codes: string[] = [];
  // Kept inside an object so that a test can replace `answer` after destructuring; a bare function
  // would leave the page with the first one.
  const comparison = { answer: (): Observable<unknown> => replyWith(answer({ id: 'u-1' })) };
  // The code is noted before the answer is made, so `codes` counts refused attempts as well.
  world.auth.compareCode = (_u, code) => (codes.push(code), comparison.answer());
  /** Types `key` in box i: the field changes, the box hears the release, then the screen. */
  const press = async (i: number, key: string) => {
    // A filled box keeps its character unless the key is Backspace. That is why `press(3,
    // 'Shift')` on a full box changes no digit but still releases a key.
    if (key === 'Backspace') box(i).value = '';
    else if (box(i).value === '') box(i).value = key;
    // The order matters: the input event fills the slot, the key-up may send the code, and the
    // release then moves the focus or empties the box.
    box(i).dispatchEvent(new Event('input'));
    box(i).dispatchEvent(new KeyboardEvent('keyup', { key }));
    keyboard.release(key, box(i));
    fixture.detectChanges();
    // Waits for a check started by this key. It needs the real clock, so `press` does not suit a
    // test with fake timers.
    await settle();
  };
  return { world, page, fixture, keyboard, box, press, codes, comparison };
}


describe('ValidationEmailPage boxes', () => {
  it('moves from box to box and sends the code when the fourth digit is released', async () => {
    const { page, keyboard, box, press, codes } = setUp();
    await press(0, '1');
    expect(keyboard.focused).toBe(box(1));
    await press(1, '2');
    await press(2, '3');
    // Three filled slots are not enough; the fourth is still empty, so no request leaves.
    expect(codes).toEqual([]);
    await press(3, '4');
    // The last box has no next one, so the focus stays where the third digit put it.
    expect(keyboard.focused).toBe(box(3));
    expect(codes).toEqual(['1234']);
    expect(page.user.email).toBe('rider@example.com');
  });

  // What counts is that each slot is filled, not which box came last. The keys arrive as 4, 2, 1,
  // 3, yet joining the slots by position gives 1234.
  it('reads the boxes in order when they are filled out of order', async () => {
    const { press, codes } = setUp();
    await press(3, '4');
    await press(1, '2');
    await press(0, '1');
    await press(2, '3');
    expect(codes).toEqual(['1234']);
  });

  it('empties a box at once when a letter is typed, and never sends it', async () => {
    const { page, box, press, codes } = setUp();
    await press(0, '1');
    await press(1, '2');
    await press(2, '3');
    // The letter does reach the slot, so the check sees 1, 2, 3, x and declines; only afterwards
    // does the release handler clear field and slot.
    await press(3, 'x');
    expect(codes).toEqual([]);
    expect(box(3).value).toBe('');
    expect(page.keyIntroduced()).toEqual(['1', '2', '3', '']);
  });

  it('moves back on backspace without clearing the box before, and stays in box 1', async () => {
    const { page, keyboard, box, press } = setUp();
    await press(0, '1');
    await press(1, '2');
    await press(2, 'Backspace');
    expect(keyboard.focused).toBe(box(1));
    // Backspace in the third box only moves the focus: the 2 in the second box has to survive it.
    expect(page.keyIntroduced()).toEqual(['1', '2', '', '']);
    // Forgets the earlier focus, so that null at the end proves no new focus call was made from
    // the first box.
    keyboard.focused = null;
    await press(0, 'Backspace');
    expect(keyboard.focused).toBeNull();
  });
});

describe('ValidationEmailPage code check', () => {
  it('keeps the digits after a wrong code and sends the same code again on a later key', async () => {
    const { world, page, press, codes, comparison } = setUp();
    comparison.answer = () => failWith(refusal({ code: true }));
    for (const [i, d] of ['1', '2', '3', '4'].entries()) await press(i, d);
    expect(world.toasts).toEqual(['The code was not correct']);
    expect(page.keyIntroduced()).toEqual(['1', '2', '3', '4']);
    expect(page.loading()).toBe(false);
    // Shift alters no digit, but its key-up runs the check again. The slots are still full and
    // `loading` is false after the refusal, so 1234 goes out a second time.
    await press(3, 'Shift');
    expect(codes).toEqual(['1234', '1234']);
  });

  it('signs in with the typed e-mail and password, then opens the profile completion', async () => {
    const { world, press } = setUp();
    const logins: unknown[] = [];
    // Records the credentials and still answers with a token, so the chain can run to the next
    // screen.
    world.auth.login = (u) => (logins.push(u), replyWith(answer({ token: 'signed-in' })));
    for (const [i, d] of ['1', '2', '3', '4'].entries()) await press(i, d);
    expect(logins).toEqual([{ email: 'rider@example.com', password: 'Secret-1' }]);
    expect(world.tokens).toEqual(['signed-in']);
    expect(world.nav).toEqual([{ op: 'setRoot', page: SCREENS.CompleteProfilePage, params: undefined }]);
    expect(world.toasts).toEqual([]);
  });

  // Missing activation produces a message but is not treated as a failure, so the navigation still
  // follows.
  it('still leads on, with a message, when the account reads as not activated', async () => {
    const { world, press } = setUp();
    world.freshUser = new User({ _id: 'u-1' });
    for (const [i, d] of ['1', '2', '3', '4'].entries()) await press(i, d);
    expect(world.toasts).toEqual(['Email not validated']);
    expect(world.nav.map((n) => n.page)).toEqual([SCREENS.CompleteProfilePage]);
  });

  // The two cases stop at different points, the first before a token is stored and the second
  // after it. Both must end alike: one message, no navigation, digits kept and `loading` released,
  // so another key can try again.
  it.each([
    ['the sign-in is refused', (w: AccountWorld) => (w.auth.login = () => failWith(refusal({ email: true })))],
    ['no user can be read', (w: AccountWorld) => (w.freshUser = null)],
  ])('reports a server error and waits when %s', async (_case, breakIt) => {
    const { world, page, press } = setUp();
    breakIt(world);
    for (const [i, d] of ['1', '2', '3', '4'].entries()) await press(i, d);
    expect(world.toasts).toEqual(['Error with the server. Try again later']);
    expect(world.nav).toEqual([]);
    expect(page.loading()).toBe(false);
    expect(page.keyIntroduced()).toEqual(['1', '2', '3', '4']);
  });

  it('never writes the password to the console, whatever fails', async () => {
    const lines: unknown[][] = [];
    // The console is replaced before `setUp`, so output from building the page is caught as well.
    // The `finally` below restores it for the tests that follow, even if this one throws.
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args)),
    );
    try {
      const { world, press, comparison } = setUp();
      comparison.answer = () => failWith(refusal({ code: true }));
      // First of three failures in a row: the code is refused. The first Shift then gets past the
      // code and fails at the sign-in, and the second signs in but finds no user.
      for (const [i, d] of ['1', '2', '3', '4'].entries()) await press(i, d);
      comparison.answer = () => replyWith(answer({ id: 'u-1' }));
      world.auth.login = () => failWith(refusal({ email: true }));
      await press(3, 'Shift');
      world.auth.login = () => replyWith(answer({ token: 't' }));
      world.freshUser = null;
      await press(3, 'Shift');
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
    // Objects are written out whole: a password inside a logged record must show up here too.
    const written = (a: unknown) => {
      if (typeof a === 'string') return a;
      try {
        // `JSON.stringify` returns undefined for a function or undefined, and throws on a circular
        // object; both fall back to plain text so the search covers every argument.
        return JSON.stringify(a) ?? String(a);
      } catch {
        return String(a);
      }
    };
    expect(lines.flat().map(written).join('\n')).not.toContain('Secret-1');
  });

  // A lost connection ends in the same branch as a refused code, hence the same message.
  it('gets "INVALID_CODE" without a connection', async () => {
    const { world, press, comparison } = setUp();
    comparison.answer = () => failWith(noConnection());
    for (const [i, d] of ['1', '2', '3', '4'].entries()) await press(i, d);
    expect(world.toasts).toEqual(['The code was not correct']);
  });
});

describe('ValidationEmailPage resend', () => {
  // Later tests wait on real timers through `settle`, so the clock is restored even after a failed
  // expectation.
  afterEach(() => vi.useRealTimers());

  it('counts down from 60 to 0 and stays there, enabling the button only at 0', async () => {
    // Must come before `setUp`, because the page starts its interval in the constructor.
    vi.useFakeTimers();
    const { page, fixture } = setUp();
    const button = () => fixture.nativeElement.querySelector('ion-button.resend') as HTMLElement & { disabled: boolean };
    expect(page.progress()).toBe(60);
    expect(button().disabled).toBe(true);
    vi.advanceTimersByTime(59000);
    expect(page.progress()).toBe(1);
    // Five more ticks, of which only the first lowers the value, from 1 to 0; the others must not
    // take it below zero.
    vi.advanceTimersByTime(5000);
    fixture.detectChanges();
    expect(page.progress()).toBe(0);
    expect(button().disabled).toBe(false);
    expect((fixture.nativeElement.querySelector('.countdown') as HTMLElement).textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Resend code in 0 seconds',
    );
  });

  it('empties the boxes and restarts the countdown after a resend; a failed one changes nothing', async () => {
    const { world, page, press } = setUp();
    await press(0, '1');
    // Starts from an expired countdown, so that a failed resend visibly leaves 0 and a successful
    // one visibly returns to 60.
    page.progress.set(0);
    world.auth.resendCode = () => failWith(noConnection());
    await page.resendCode();
    expect(world.toasts).toEqual(['Error with the server. Try again later']);
    expect(page.progress()).toBe(0);
    world.auth.resendCode = () => replyWith(answer({}));
    await page.resendCode();
    expect(page.keyIntroduced()).toEqual(['', '', '', '']);
    expect(page.progress()).toBe(60);
  });
});
