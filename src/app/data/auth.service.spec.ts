/*
 * Checks AuthService against a fake HTTP back-end and fake sign-in providers. Each test starts a
 * call, catches the outgoing request by its route, checks its body and headers, then flushes an
 * answer and looks at what the caller receives. The stores of the shared test bed stand behind the
 * sign-out test, which seeds them directly. Provider tests read the fakes' recorded calls to see
 * what was asked of each provider.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable } from 'rxjs';
import { AppleSignIn, FacebookSignIn, GoogleSignIn } from '../../platform/social-sign-in';
import { FakeAppleSignIn, FakeFacebookSignIn, FakeGoogleSignIn } from '../../platform/testing/fake-sign-in';
import { AppConfig } from '../config/app-config';
import { AuthService } from './auth.service';
import { API, DataTestBed, settle, setUpDataTestBed } from './testing/data-test-bed';

// The bed is built before the service is injected, because TestBed fixes its providers at the
// first injection. Every test gets a new service and new fakes.
describe('AuthService', () => {
  let bed: DataTestBed;
  let auth: AuthService;

  beforeEach(() => {
    bed = setUpDataTestBed();
    auth = TestBed.inject(AuthService);
    // French is set so that the header checks can tell the interface language from the service's
    // last resort, 'en'.
    TestBed.inject(TranslateService).use('fr');
  });

  // Fails a test that leaves a request unanswered, so a sign-in path that should stop early is
  // also shown to send nothing.
  afterEach(() => bed.http.verify());

  // Each row gives the name, the call, the route below the API base, the exact body and the
  // expected accept-language. Null means the header must be absent, since get() returns null for a
  // missing header.
  it.each([
    ['login', () => auth.login({ email: 'a@b.c', password: 'pw' }), '/auth/token', { email: 'a@b.c', password: 'pw' }, null],
    ['resendCode', () => auth.resendCode({ email: 'a@b.c' }), '/auth/create-code', { email: 'a@b.c' }, 'fr'],
    ['compareCode', () => auth.compareCode({ email: 'a@b.c' }, '1234'), '/auth/compare-code', { email: 'a@b.c', code: '1234' }, 'fr'],
    ['register', () => auth.register({ email: 'a@b.c', password: 'pw' }), '/auth/v2/register', { email: 'a@b.c', password: 'pw' }, 'fr'],
    ['renewPassword', () => auth.renewPassword('a@b.c'), '/auth/recovery', { email: 'a@b.c' }, 'fr'],
    ['getTokenFromFacebookToken', () => auth.getTokenFromFacebookToken('fb'), '/auth/token/facebook', { fbToken: 'fb', user: {} }, null],
    ['validateGoogleToken', () => auth.validateGoogleToken('a@b.c', 'g'), '/auth/token/google', { email: 'a@b.c', googleToken: 'g' }, null],
  ] as [string, () => Observable<unknown>, string, object, string | null][])(
    '%s posts its body to its route, with the interface language where asked',
    (_name, call, route, body, language) => {
      // HttpClient sends nothing until its observable is subscribed; firstValueFrom subscribes,
      // and the result is dropped because just the request matters here.
      void firstValueFrom(call());
      const req = bed.http.expectOne({ method: 'POST', url: API + route });
      expect(req.request.body).toEqual(body);
      expect(req.request.headers.get('accept-language')).toBe(language);
      req.flush({ ok: true, data: {} });
    },
  );

  // The 403 body must arrive unchanged under error, since the caller needs the activation flag and
  // the user id from it.
  it('hands a refusal to the caller as an error carrying the back-end body', async () => {
    const answer = firstValueFrom(auth.login({ email: 'a@b.c', password: 'x' }));
    bed.http.expectOne(API + '/auth/token').flush({ err: { activation: true, userId: 'u1' } }, { status: 403, statusText: 'Forbidden' });
    await expect(answer).rejects.toMatchObject({ status: 403, error: { err: { activation: true, userId: 'u1' } } });
  });

  describe('provider sign-in', () => {
    it('Facebook: asks the profile and exchanges the access token with the user record', async () => {
      const facebook = TestBed.inject(FacebookSignIn) as FakeFacebookSignIn;
      const result = auth.loginFacebook();
      // The exchange request goes out after the awaited login and profile calls, so pending
      // promises must run before expectOne can find it.
      await settle();
      const req = bed.http.expectOne(API + '/auth/token/facebook');
      expect(req.request.body).toEqual({ fbToken: 'fb-token', user: { email: 'rider@example.test', firstname: 'Ada', lastname: 'Rider' } });
      req.flush({ ok: true, data: { token: 'T' } });
      expect(await result).toEqual({ ok: true, data: { token: 'T' } });
      expect(facebook.calls).toEqual([{ login: ['public_profile', 'email'] }, { api: 'me?fields=id,last_name,email,first_name' }]);
    });

    // The two outcomes take different routes: a status other than "connected" returns false before
    // any request, while a thrown error ends in the catch and yields undefined.
    it('Facebook: resolves false when the login does not end "connected", nothing on a failure', async () => {
      const facebook = TestBed.inject(FacebookSignIn) as FakeFacebookSignIn;
      facebook.response = { status: 'not_authorized' };
      expect(await auth.loginFacebook()).toBe(false);
      facebook.failure = new Error('network');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await auth.loginFacebook()).toBeUndefined();
    });

    it('Google: signs in with the configured web client id and validates the id token', async () => {
      const google = TestBed.inject(GoogleSignIn) as FakeGoogleSignIn;
      const result = auth.loginGoogle();
      await settle();
      const req = bed.http.expectOne(API + '/auth/token/google');
      expect(req.request.body).toEqual({ email: 'rider@example.test', googleToken: 'google-id-token' });
      req.flush({ ok: true, data: { token: 'G' } });
      expect(await result).toMatchObject({ data: { token: 'G' } });
      expect(google.calls).toEqual([{ webClientId: AppConfig.googleWebClientid }]);
    });

    it('Apple: asks scopes 0 and 1, hands over the whole response; a failed sign-in resolves its failure record', async () => {
      const apple = TestBed.inject(AppleSignIn) as FakeAppleSignIn;
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const result = auth.loginApple();
      await settle();
      const req = bed.http.expectOne(API + '/auth/token/apple');
      expect(req.request.body).toEqual({ appleSignInResponse: apple.response });
      req.flush({ ok: true, data: { token: 'A' } });
      expect(await result).toMatchObject({ data: { token: 'A' } });
      expect(apple.calls).toEqual([{ requestedScopes: [0, 1] }]);

      // Silences the failure log that the next sign-in is expected to write.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      apple.failure = { code: '1001', error: 'cancelled' };
      expect(await auth.loginApple()).toEqual({ code: '1001', error: 'cancelled' });
    });

    // The exchange runs outside the try block of loginApple, so a 401 rejects here, whereas the
    // other two providers would resolve undefined.
    it('Apple: rejects when the exchange fails', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const result = auth.loginApple();
      await settle();
      bed.http.expectOne(API + '/auth/token/apple').flush({ err: {} }, { status: 401, statusText: 'Unauthorized' });
      await expect(result).rejects.toMatchObject({ status: 401 });
    });
  });

  // Both stores are seeded first, so the zero sizes show that signing out removed something. The
  // key-value store and the secure store are emptied by separate steps.
  it('signing out empties the key-value store and removes the token', async () => {
    bed.store.data.set('BACKUP_STORAGE_KEY', { key: 'BACKUP_TRAINING' });
    bed.store.data.set('httpTrainingList', [{ id: 'x' }]);
    bed.secure.data.set('ostrelApi', 'tok');
    await auth.signOut();
    expect(bed.store.data.size).toBe(0);
    expect(bed.secure.data.size).toBe(0);
  });

  // The comparison is exact and case-sensitive: 'kestrovane' differs from 'Kestrovane' and so
  // counts as the Ostrel edition.
  it.each([
    ['Ostrel', true],
    ['Kestrovane', false],
    ['kestrovane', true],
  ])('isOstrelApp with app id %s is %s', (appName, expected) => {
    auth.appName = appName;
    expect(auth.isOstrelApp()).toBe(expected);
  });
});
