/*
 * Stands in for three sign-in providers with ready-made accounts, so sign-in runs without a
 * dialog. The fakes work alike: a call is recorded first, then rejects if `failure` is set, and
 * otherwise returns the prepared answer. A failure stays until the test clears it, so retries fail
 * as well.
 */
import { Injectable } from '@angular/core';
import {
  AppleSignIn,
  AppleSignInResponse,
  FacebookLoginResponse,
  FacebookSignIn,
  GoogleAccount,
  GoogleSignIn,
} from '../social-sign-in';

/** Answers with `response` (or rejects with `failure`) and records what was asked. */
@Injectable()
export class FakeFacebookSignIn extends FacebookSignIn {
  /**
   * To play a declined login, swap in another status; the promise still resolves.
   */
  response: FacebookLoginResponse = { status: 'connected', authResponse: { accessToken: 'fb-token', userID: 'fb-1' } };
  profile: Record<string, unknown> = { id: 'fb-1', email: 'rider@example.test', first_name: 'Ada', last_name: 'Rider' };
  /**
   * Hits `login` and `api` alike; to fail only the profile request, set it after the login has
   * resolved.
   */
  failure: Error | null = null;
  /**
   * One list for both methods keeps their order.
   */
  readonly calls: { login?: string[]; api?: string }[] = [];

  async login(permissions: string[]): Promise<FacebookLoginResponse> {
    this.calls.push({ login: permissions });
    if (this.failure) throw this.failure;
    return this.response;
  }
  async api<T = Record<string, unknown>>(graphPath: string, _permissions: string[]): Promise<T> {
    this.calls.push({ api: graphPath });
    if (this.failure) throw this.failure;
    // The cast checks nothing: `profile` comes back whole, whatever fields `graphPath` names.
    return this.profile as T;
  }
}

@Injectable()
export class FakeGoogleSignIn extends GoogleSignIn {
  account: GoogleAccount = { email: 'rider@example.test', idToken: 'google-id-token' };
  failure: Error | null = null;
  readonly calls: { webClientId: string }[] = [];

  async login(options: { webClientId: string }): Promise<GoogleAccount> {
    this.calls.push(options);
    if (this.failure) throw this.failure;
    return this.account;
  }
}

@Injectable()
export class FakeAppleSignIn extends AppleSignIn {
  response: AppleSignInResponse = {
    user: 'apple-user',
    email: 'rider@example.test',
    fullName: { givenName: 'Ada', familyName: 'Rider' },
    identityToken: 'apple-identity-token',
    authorizationCode: 'apple-code',
  };
  /**
   * Need not be an Error, but a falsy value counts as no failure.
   */
  failure: unknown = null;
  readonly calls: { requestedScopes: number[] }[] = [];

  async signin(options: { requestedScopes: number[] }): Promise<AppleSignInResponse> {
    this.calls.push(options);
    if (this.failure) throw this.failure;
    return this.response;
  }
}
