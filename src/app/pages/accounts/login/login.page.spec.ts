/*
 * Drives the sign-in screen through its public handlers and checks what reaches the fakes: toasts,
 * navigation, stored tokens, overlay counts and clearings of the safe-ride settings. An
 * AccountWorld stands behind the injected services, and a test swaps one of its auth calls to pick
 * the outcome before clicking. The first group covers e-mail sign-in with its refusals, the second
 * the three providers, which differ in how they treat a missing token.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { User } from '../../../models/user';
import { AccountWorld, failWith, noConnection, refusal, settle } from '../testing/account-fakes';
import { LoginPage } from './login.page';
import { SCREENS } from '../../../shell/screens';

/**
 * Types both fields through onValueChange, so the tests start from a filled form with the error
 * mark off. Auth fakes can still be replaced after this, because the page looks them up at the
 * click.
 */
function setUp() {
  const world = new AccountWorld();
  TestBed.configureTestingModule({
    imports: [AppTestingModule],
    providers: [provideHttpClient(), provideHttpClientTesting(), ...world.providers()],
  });
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  page.onValueChange('email', 'rider@example.com');
  page.onValueChange('password', 'Secret-1');
  return { world, page, fixture };
}

describe('LoginPage e-mail sign-in', () => {
  // The last column is the error mark. The temporary block alone leaves the fields unmarked, since
  // there the typed data is not what was refused. A refusal without flags ends like a failed
  // connection, in the first branch of catchLogin.
  it.each([
    ['a failed connection (no body)', noConnection(), 'Invalid user or password', true],
    ['an unknown e-mail', refusal({ email: true }), 'Invalid user or password', true],
    ['an unknown account', refusal({ notFound: true }), 'Invalid user or password', true],
    ['a refusal without flags', refusal(), 'Invalid user or password', true],
    ['too many tries', refusal({ try: true }), 'This account has been blocked 15 minutes', false],
  ])('answers %s with its message', async (_case, failure, message, marked) => {
    const { world, page } = setUp();
    world.auth.login = () => failWith(failure);
    await page.onClickLogin();
    expect(world.toasts).toEqual([message]);
    expect(page.error()).toBe(marked);
    // One present and one dismiss: a failed sign-in must not leave the overlay up.
    expect(world.loading).toEqual({ presented: 1, dismissed: 1 });
    expect(world.nav).toEqual([]);
  });

  it('shows nothing and marks nothing for a refusal whose flags it does not know', async () => {
    const { world, page } = setUp();
    // The refusal is recognised, so the no-answer branch is skipped, but `code` matches none of
    // the flags that catchLogin tests.
    world.auth.login = () => failWith(refusal({ code: true }));
    await page.onClickLogin();
    expect([world.toasts, world.nav, page.error()]).toEqual([[], [], false]);
    expect(world.loading).toEqual({ presented: 1, dismissed: 1 });
  });

  it('sends an unvalidated account to the code screen with what was typed', async () => {
    const { world, page } = setUp();
    world.auth.login = () => failWith(refusal({ activation: true, userId: 'u-42' }));
    await page.onClickLogin();
    expect(world.toasts).toEqual([]);
    // The page takes the e-mail and password from its own record and just the id, u-42, from the
    // refusal.
    expect(world.nav).toEqual([
      { op: 'setRoot', page: SCREENS.ValidationEmailPage, params: { userEmail: 'rider@example.com', userId: 'u-42', userPassword: 'Secret-1' } },
    ]);
  });

  it('sends the typed record and clears the stored safe-ride settings even when refused', async () => {
    const { world, page } = setUp();
    const sent: unknown[] = [];
    // Copies the record at the time of the call, since the page sends its one mutable `user`
    // object. The comma expression records first and then returns the failure.
    world.auth.login = (u) => (sent.push({ ...(u as object) }), failWith(refusal({ email: true })));
    await page.onClickLogin();
    expect(sent).toEqual([expect.objectContaining({ email: 'rider@example.com', password: 'Secret-1' })]);
    // The clearing starts before the request, so a refusal cannot skip it.
    expect(world.securityCleared.count).toBe(1);
  });

  // A null user counts as completed here: the redirect asks for the completion screen only when a
  // user exists and its isCompleted is falsy.
  it.each([
    ['an incomplete profile', new User({ isCompleted: false }), SCREENS.CompleteProfilePage],
    ['a completed profile', new User({ isCompleted: true }), SCREENS.WhatIsNewPage],
    ['no user at all', null, SCREENS.WhatIsNewPage],
  ])('stores the token and opens the next screen for %s', async (_case, user, next) => {
    const { world, page } = setUp();
    world.currentUser = user;
    await page.onClickLogin();
    // The click does not wait for the token step, so storing the token and navigating may still be
    // pending when it resolves.
    await settle();
    expect(world.tokens).toEqual(['new-token']);
    expect(world.nav).toEqual([{ op: 'setRoot', page: next, params: undefined }]);
  });

  it('clears the error mark of both fields on any typing', async () => {
    const { world, page } = setUp();
    world.auth.login = () => failWith(refusal({ email: true }));
    await page.onClickLogin();
    expect(page.error()).toBe(true);
    // One typed letter in the password field is enough, as both fields share a single mark.
    page.onValueChange('password', 'S');
    expect(page.error()).toBe(false);
  });

  it('opens the password renewal screen from the link', () => {
    const { world, page } = setUp();
    page.onclickResetPassword();
    expect(world.nav).toEqual([{ op: 'push', page: SCREENS.PasswordRenewPage, params: undefined }]);
  });
});

describe('LoginPage provider sign-in', () => {
  it('shows nothing for a cancelled Facebook login, and clears the safe-ride settings', async () => {
    const { world, page } = setUp();
    // `false` carries no token, so the Facebook handler neither redirects nor reports.
    world.auth.loginFacebook = async () => false;
    await page.onClickSignInWithFacebook();
    expect([world.toasts, world.nav, world.securityCleared.count]).toEqual([[], [], 1]);
    expect(world.loading.dismissed).toBe(1);
  });

  // Unlike Facebook, Google treats an answer without a token as a refusal, with the same toast and
  // mark as a wrong password.
  it('marks the fields for a Google sign-in without token', async () => {
    const { world, page } = setUp();
    world.auth.loginGoogle = async () => undefined;
    await page.onClickSignInWithGooglePlus();
    expect(world.toasts).toEqual(['Invalid user or password']);
    expect(page.error()).toBe(true);
    expect(world.securityCleared.count).toBe(1);
  });

  // The two cases reach the same message by different ways: the first through the result callback
  // that finds no token, the second through the failure callback.
  it.each([
    ['without a token', async () => ({ code: '1001' })],
    ['when the exchange fails', async () => Promise.reject(new Error('exchange refused'))],
  ])('reports the Apple sign-in %s and leaves the safe-ride settings', async (_case, loginApple) => {
    const { world, page } = setUp();
    world.auth.loginApple = loginApple;
    await page.onClickSignInWithAppleSignIn();
    expect(world.toasts).toEqual([
      'Login with Apple is only available on iOS devices version 13 or higher. If that is the case, make sure to have an internet connection.',
    ]);
    // Apple is the one provider whose sign-in is not wrapped in clearedFirst, hence zero here and
    // one for Facebook and Google.
    expect(world.securityCleared.count).toBe(0);
    expect(world.loading.dismissed).toBe(1);
  });

  // A different token per provider proves that each button calls its own auth method and that its
  // answer is the one stored.
  it.each([
    ['Facebook', (p: LoginPage) => p.onClickSignInWithFacebook(), 'fb-token'],
    ['Google', (p: LoginPage) => p.onClickSignInWithGooglePlus(), 'google-token'],
    ['Apple', (p: LoginPage) => p.onClickSignInWithAppleSignIn(), 'apple-token'],
  ])('signs in with %s', async (_name, click, token) => {
    const { world, page } = setUp();
    world.currentUser = new User({ isCompleted: true });
    await click(page);
    await settle();
    expect(world.tokens).toEqual([token]);
    expect(world.nav).toEqual([{ op: 'setRoot', page: SCREENS.WhatIsNewPage, params: undefined }]);
  });
});
