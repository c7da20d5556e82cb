/*
 * Checks what each simulated provider resolves or rejects with, for one account they share at
 * module level. The providers read that account at the time of the call, so a change between two
 * logins shows in the second. Because the account outlives a test, it is set again before each
 * one.
 */
import { SimulatedAppleSignIn, SimulatedFacebookSignIn, SimulatedGoogleSignIn, setSimSignInAccount } from './simulated-sign-in';

describe('simulated sign-in providers', () => {
  // Gives all four fields, since the setter merges: a field left out would keep its value from the
  // test before, such as `outcome: 'cancel'`.
  beforeEach(() => setSimSignInAccount({ email: 'ada@ostrel.test', firstName: 'Ada', lastName: 'Lovelace', outcome: 'ok' }));

  it('hand back provider tokens naming the provider and the account', async () => {
    const facebook = new SimulatedFacebookSignIn();
    const login = await facebook.login(['public_profile', 'email']);
    expect(login).toMatchObject({ status: 'connected', authResponse: { accessToken: 'sim-facebook:ada@ostrel.test' } });
    expect(await facebook.api('me?fields=id,last_name,email,first_name', [])).toMatchObject({ email: 'ada@ostrel.test', first_name: 'Ada', last_name: 'Lovelace' });
    expect(await new SimulatedGoogleSignIn().login({ webClientId: 'x' })).toMatchObject({ email: 'ada@ostrel.test', idToken: 'sim-google:ada@ostrel.test' });
    // In `requestedScopes`, 0 asks for the name and 1 for the email.
    expect(await new SimulatedAppleSignIn().signin({ requestedScopes: [0, 1] })).toMatchObject({
      identityToken: 'sim-apple:ada@ostrel.test',
      email: 'ada@ostrel.test',
      fullName: { givenName: 'Ada', familyName: 'Lovelace' },
    });
  });

  it('Apple leaves out what was not asked for', async () => {
    expect(await new SimulatedAppleSignIn().signin({ requestedScopes: [] })).toMatchObject({ email: null, fullName: null });
  });

  it('a cancelled sign-in: Facebook is not "connected", Google and Apple reject', async () => {
    setSimSignInAccount({ outcome: 'cancel' });
    expect((await new SimulatedFacebookSignIn().login([])).status).not.toBe('connected');
    await expect(new SimulatedGoogleSignIn().login({ webClientId: 'x' })).rejects.toThrow();
    await expect(new SimulatedAppleSignIn().signin({ requestedScopes: [0, 1] })).rejects.toMatchObject({ code: '1001' });
  });

  it('can be driven from the page through window.ostrelSim.signIn', async () => {
    await new SimulatedGoogleSignIn().login({ webClientId: 'x' });
    const controls = window.ostrelSim?.['signIn'] as { setAccount: (a: object) => void };
    // Only the email changes; the merge keeps `outcome: 'ok'`, so the next login still succeeds.
    controls.setAccount({ email: 'bo@ostrel.test' });
    expect((await new SimulatedGoogleSignIn().login({ webClientId: 'x' })).idToken).toBe('sim-google:bo@ostrel.test');
  });
});
