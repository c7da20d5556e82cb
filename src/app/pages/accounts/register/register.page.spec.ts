/*
 * Exercises the sign-up screen from typed fields to requests, marks, toasts and navigation. The
 * first group follows the e-mail form: local checks that stop a request, refusals by the back-end
 * and the move to the code screen. The second covers the providers, where the new-feature flags
 * are stored whatever the answer and a token leads straight into the app. What was requested is
 * collected in `sent`, so a test can tell a local refusal from one that came back.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { User } from '../../../models/user';
import { AccountWorld, answer, failWith, noConnection, refusal, settle } from '../testing/account-fakes';
import { RegisterPage } from './register.page';
import { SCREENS } from '../../../shell/screens';

/**
 * The defaults make a form that passes the local checks, so a test names only the values it wants
 * to break.
 */
function setUp(email = 'rider@example.com', password = 'Secret-1', confirmation = 'Secret-1') {
  const world = new AccountWorld();
  TestBed.configureTestingModule({
    imports: [AppTestingModule],
    providers: [provideHttpClient(), provideHttpClientTesting(), ...world.providers()],
  });
  const fixture = TestBed.createComponent(RegisterPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  page.onEmailType(email);
  page.onPasswordType('password', password);
  page.onPasswordType('confirmPassword', confirmation);
  const sent: object[] = [];
  // An object and not a plain variable, so that a test can replace `answer` after setUp; the
  // register fake reads it at call time. By default the registration succeeds with the id u-1.
  const registration = { answer: (): Observable<unknown> => of(answer({ userId: 'u-1' })) };
  // Stores a copy, so later changes to the page's record cannot alter what was logged as sent.
  world.auth.register = (u) => (sent.push({ ...(u as object) }), registration.answer());
  return { world, page, sent, registration };
}

describe('RegisterPage checks', () => {
  // The first row fixes the order of the checks: with no e-mail and 'a' against 'b', only the
  // e-mail is reported. The second shows that two equal but empty passwords are refused as well,
  // and the third that the comparison is case-sensitive.
  it.each([
    ['an empty e-mail, even with mismatching passwords', '', 'a', 'b', 'Invalid user or password', { email: true, password: false }],
    ['two empty passwords', 'rider@example.com', '', '', 'Passwords do not match', { email: false, password: true }],
    ['passwords that differ only in case', 'rider@example.com', 'Secret-1', 'secret-1', 'Passwords do not match', { email: false, password: true }],
  ])('refuses %s without a request', async (_case, email, password, confirmation, message, marks) => {
    const { world, page, sent, registration } = setUp(email, password, confirmation);
    // Set to fail, though it should not be reached; the empty `sent` below is the proof that no
    // request went out.
    registration.answer = () => failWith(refusal());
    await page.onClickRegister();
    expect(world.toasts).toEqual([message]);
    expect(page.errors()).toEqual(marks);
    expect(sent).toEqual([]);
  });

  it('sends an address without an at sign and marks the e-mail when the back-end refuses it', async () => {
    const { page, sent, registration } = setUp('not-an-address');
    registration.answer = () => failWith(refusal({ email: true }));
    await page.onClickRegister();
    // One request shows that the form does not judge the shape of the address; the mark comes from
    // the refusal.
    expect(sent).toHaveLength(1);
    expect(page.errors()).toEqual({ email: true, password: false });
  });

  it('marks all fields for both refusal flags and leaves the password message last', async () => {
    const { world, page, registration } = setUp();
    registration.answer = () => failWith(refusal({ email: true, password: true }));
    await page.onClickRegister();
    // The flags are handled one after the other, not as alternatives, and the order matters: the
    // password message comes second and is the last one shown.
    expect(world.toasts).toEqual(['Invalid user or password', 'Passwords do not match']);
    expect(page.errors()).toEqual({ email: true, password: true });
  });

  it('shows nothing for a refusal that sets neither flag', async () => {
    const { world, page, registration } = setUp();
    // `exists` is neither of the two flags the screen reacts to, so the rider sees no toast, no
    // mark and no other screen.
    registration.answer = () => failWith(refusal({ exists: true }));
    await page.onClickRegister();
    expect([world.toasts, world.nav]).toEqual([[], []]);
    expect(page.errors()).toEqual({ email: false, password: false });
  });

  it('reports a failure without refusal flags as a server error', async () => {
    const { world, page, registration } = setUp();
    registration.answer = () => failWith(noConnection());
    await page.onClickRegister();
    // The sign-in screen reads the same failure as a wrong password; here it is told apart from a
    // refusal.
    expect(world.toasts).toEqual(['Server error, try again later.']);
    expect(world.loading).toEqual({ presented: 1, dismissed: 1 });
  });

  it('clears the password mark from the confirmation field too', async () => {
    const { page } = setUp('rider@example.com', 'a', 'b');
    await page.onClickRegister();
    // The mismatch has marked the password, and typing in the confirmation alone must remove that
    // mark.
    page.onPasswordType('confirmPassword', 'a');
    expect(page.errors().password).toBe(false);
  });

  it('opens the code screen with the e-mail, the new id and the password', async () => {
    const { world, page } = setUp();
    await page.onClickRegister();
    // The id comes from the registration answer, the e-mail and password from what was typed.
    expect(world.nav).toEqual([
      { op: 'setRoot', page: SCREENS.ValidationEmailPage, params: { userEmail: 'rider@example.com', userId: 'u-1', userPassword: 'Secret-1' } },
    ]);
  });
});

describe('RegisterPage provider sign-up', () => {
  it('stores the four new-feature flags, without menuTab, even when no token comes', async () => {
    const { world, page } = setUp();
    world.auth.loginFacebook = async () => false;
    await page.onClickSignInWithFacebook();
    world.auth.loginGoogle = async () => undefined;
    await page.onClickSignInWithGooglePlus();
    // Two clicks give two equal entries. The exact comparison would also fail if a menuTab key
    // were added.
    expect(world.markers).toEqual([
      { medicalPage: true, safeRide: true, fusionGraph: true, threeDots: true },
      { medicalPage: true, safeRide: true, fusionGraph: true, threeDots: true },
    ]);
    // A missing token is silent for Google too, whereas the sign-in screen shows a toast for it.
    expect([world.toasts, world.nav, world.tokens]).toEqual([[], [], []]);
    expect(world.loading.dismissed).toBe(2);
  });

  // Completed profiles open the main screen here, not the what's-new screen as after a sign-in. A
  // User made from an empty object counts as incomplete.
  it.each([
    ['a completed profile', new User({ isCompleted: true }), SCREENS.MainPage],
    ['an incomplete profile', new User({}), SCREENS.CompleteProfilePage],
  ])('opens the next screen directly for %s', async (_case, user, next) => {
    const { world, page } = setUp();
    world.currentUser = user;
    await page.onClickSignInWithGooglePlus();
    // Gives the steps after the click time to finish before the token and the navigation are
    // checked.
    await settle();
    expect(world.tokens).toEqual(['google-token']);
    expect(world.nav).toEqual([{ op: 'setRoot', page: next, params: undefined }]);
  });

  it('reports an Apple sign-in without a token', async () => {
    const { world, page } = setUp();
    // The sign-in resolves without throwing, so it is the missing token in the answer that has to
    // trigger the message.
    world.auth.loginApple = async () => ({ error: 'cancelled' });
    await page.onClickSignInWithAppleSignIn();
    expect(world.toasts).toHaveLength(1);
    expect(world.toasts[0]).toContain('Login with Apple is only available');
  });
});
