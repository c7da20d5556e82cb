import { Injectable } from '@angular/core';
import { runtimeSettings } from '../../app/config/runtime-settings';
import { registerSimControls } from '../sim/sim-controls';
import {
  AppleSignIn,
  AppleSignInResponse,
  FacebookLoginResponse,
  FacebookSignIn,
  GoogleAccount,
  GoogleSignIn,
} from '../social-sign-in';

/**
 * Outside sign-in, simulated: each provider "signs in" the account set in the settings
 * (`sim.signIn`) or through `window.ostrelSim.signIn`, and hands back a provider token of
 * the form "sim-<provider>:<email>". Only the stand-in back-end, in development or test
 * mode, accepts such tokens.
 */
export interface SimSignInAccount {
  email: string;
  firstName: string;
  lastName: string;
  /** "ok" signs in; "cancel" is the user closing the provider's window; "error" a provider failure. */
  outcome: 'ok' | 'cancel' | 'error';
}

const DEFAULT_ACCOUNT: SimSignInAccount = {
  email: 'sim.rider@ostrel.test',
  firstName: 'Sim',
  lastName: 'Rider',
  outcome: 'ok',
};

let account: SimSignInAccount | null = null;

function current(): SimSignInAccount {
  if (!account) {
    const fromSettings = runtimeSettings().sim?.['signIn'] as Partial<SimSignInAccount> | undefined;
    account = { ...DEFAULT_ACCOUNT, ...(fromSettings ?? {}) };
    registerSimControls('signIn', {
      setAccount: (next: Partial<SimSignInAccount>) => setSimSignInAccount(next),
      getAccount: () => ({ ...current() }),
    });
  }
  return account;
}

/** Chooses who the simulated providers sign in (also `window.ostrelSim.signIn.setAccount`). */
export function setSimSignInAccount(next: Partial<SimSignInAccount>): void {
  account = { ...current(), ...next };
}

function providerToken(provider: string, email: string): string {
  return `sim-${provider}:${email}`;
}

@Injectable()
export class SimulatedFacebookSignIn extends FacebookSignIn {
  async login(_permissions: string[]): Promise<FacebookLoginResponse> {
    const a = current();
    if (a.outcome === 'error') throw new Error('Facebook login failed');
    if (a.outcome === 'cancel') return { status: 'unknown' };
    return { status: 'connected', authResponse: { accessToken: providerToken('facebook', a.email), userID: `fb-${a.email}` } };
  }

  async api<T = Record<string, unknown>>(graphPath: string, _permissions: string[]): Promise<T> {
    const a = current();
    if (!graphPath.startsWith('me')) throw new Error(`unsupported graph request ${graphPath}`);
    return { id: `fb-${a.email}`, email: a.email, first_name: a.firstName, last_name: a.lastName } as T;
  }
}

@Injectable()
export class SimulatedGoogleSignIn extends GoogleSignIn {
  async login(_options: { webClientId: string }): Promise<GoogleAccount> {
    const a = current();
    if (a.outcome !== 'ok') throw new Error(a.outcome === 'cancel' ? 'The user canceled the sign-in flow.' : 'Google sign-in failed');
    return {
      email: a.email,
      idToken: providerToken('google', a.email),
      displayName: `${a.firstName} ${a.lastName}`,
      givenName: a.firstName,
      familyName: a.lastName,
    };
  }
}

@Injectable()
export class SimulatedAppleSignIn extends AppleSignIn {
  async signin(options: { requestedScopes: number[] }): Promise<AppleSignInResponse> {
    const a = current();
    if (a.outcome !== 'ok') {
      // The native facility reports "1001" for a cancelled sheet and "1000" for any other failure.
      throw Object.assign(new Error(`Apple sign-in ${a.outcome}`), { code: a.outcome === 'cancel' ? '1001' : '1000' });
    }
    const wantsName = options.requestedScopes.includes(0);
    const wantsEmail = options.requestedScopes.includes(1);
    return {
      user: `sim-apple-user:${a.email}`,
      email: wantsEmail ? a.email : null,
      fullName: wantsName ? { givenName: a.firstName, familyName: a.lastName } : null,
      identityToken: providerToken('apple', a.email),
      authorizationCode: `sim-apple-code:${a.email}`,
    };
  }
}
