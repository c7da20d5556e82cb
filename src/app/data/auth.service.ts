/*
 * Sends sign-in, registration, code and recovery requests to the back-end's auth routes, and runs
 * the provider sign-ins that end in a token exchange. A provider sign-in first obtains a
 * credential from the platform plugin, then posts it through the matching exchange method. The
 * token comes back in the answer and is not stored here, so the caller has to hand it to
 * TokenService. Signing out does go through TokenService, after the key-value store has been
 * cleared.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable } from 'rxjs';
import { AppVersion } from '../../platform/app-version';
import { DevicePlatform } from '../../platform/device-platform';
import { KeyValueStore } from '../../platform/key-value-store';
import {
  APPLE_SCOPE_EMAIL,
  APPLE_SCOPE_FULL_NAME,
  AppleSignIn,
  AppleSignInResponse,
  FacebookSignIn,
  GoogleSignIn,
} from '../../platform/social-sign-in';
import { AppConfig } from '../config/app-config';
import { ApiAnswer } from './api-answer';
import { TokenService } from './token.service';

/** Name of the second edition of the app. */
export const KESTROVANE_APP_NAME = 'Kestrovane';
/**
 * Used for both the login and the profile request, so the profile read asks for nothing the user
 * has not been shown at login.
 */
const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
/**
 * The field names must match those of FacebookProfile, because loginFacebook reads the e-mail and
 * both names from the reply.
 */
const FACEBOOK_PROFILE = 'me?fields=id,last_name,email,first_name';

/**
 * Both fields are optional, and an undefined one disappears from the JSON body, so callers must
 * check that they are filled.
 */
export interface Credentials {
  email?: string;
  password?: string;
}

export interface TokenData {
  token: string;
}

/**
 * The user record in the back-end's spelling; loginFacebook maps first_name to firstname and
 * last_name to lastname.
 */
export interface FacebookUser {
  email?: string;
  firstname?: string;
  lastname?: string;
}

interface FacebookProfile {
  id?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
}

/** What failed, without the addresses or bodies a failure may carry. */
function describe(err: unknown): string {
  // Angular's HttpErrorResponse is not an instance of Error, so it falls through to the status
  // branch: a refused exchange logs "status 401" and not its message, which would contain the URL.
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && 'status' in err) return `status ${(err as { status: unknown }).status}`;
  return String(err);
}

/**
 * The back-end's sign-in routes: e-mail sign-in and registration, e-mail codes, password
 * recovery and the token exchanges of the outside sign-in providers. Requests go through
 * the plain HTTP client: a refusal reaches the caller as an error carrying the back-end's
 * error body.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  apiPath = AppConfig.apiPath + '/auth';
  appName = '';
  private readonly apple = inject(AppleSignIn);

  constructor(
    private http: HttpClient,
    private facebook: FacebookSignIn,
    private google: GoogleSignIn,
    private storage: KeyValueStore,
    private platform: DevicePlatform,
    private tokenService: TokenService,
    private appVersion: AppVersion,
    private translate: TranslateService,
  ) {
    this.getAppName();
  }

  /**
   * Sends no language header, unlike the code, registration and recovery calls. An account whose
   * e-mail is not yet validated is refused with an error whose body carries the activation flag
   * and user id.
   */
  login(user: Credentials): Observable<ApiAnswer<TokenData>> {
    return this.http.post<ApiAnswer<TokenData>>(this.apiPath + '/token', { email: user.email, password: user.password });
  }

  resendCode(user: Credentials): Observable<ApiAnswer> {
    return this.http.post<ApiAnswer>(this.apiPath + '/create-code', { email: user.email }, { headers: this.languageHeader() });
  }

  /**
   * On success the answer's id is the id of the user the code belongs to, the same one that
   * register returned as userId.
   */
  compareCode(user: Credentials, code: string): Observable<ApiAnswer<{ id: string }>> {
    return this.http.post<ApiAnswer<{ id: string }>>(
      this.apiPath + '/compare-code',
      { email: user.email, code },
      { headers: this.languageHeader() },
    );
  }

  register(user: Credentials): Observable<ApiAnswer<{ userId: string }>> {
    return this.http.post<ApiAnswer<{ userId: string }>>(
      this.apiPath + '/v2/register',
      { email: user.email, password: user.password },
      { headers: this.languageHeader() },
    );
  }

  renewPassword(email: string): Observable<ApiAnswer> {
    return this.http.post<ApiAnswer>(this.apiPath + '/recovery', { email }, { headers: this.languageHeader() });
  }

  /**
   * Without a profile the body still contains an empty user object, so the field is present in
   * each request.
   */
  getTokenFromFacebookToken(fbToken: string, user: FacebookUser = {}): Observable<ApiAnswer<TokenData>> {
    return this.http.post<ApiAnswer<TokenData>>(this.apiPath + '/token/facebook', { fbToken, user });
  }

  validateGoogleToken(email: string, googleToken: string): Observable<ApiAnswer<TokenData>> {
    return this.http.post<ApiAnswer<TokenData>>(this.apiPath + '/token/google', { email, googleToken });
  }

  /**
   * The provider's response is passed on whole, with no field picked out or checked here.
   */
  validateAppleToken(appleSignInResponse: AppleSignInResponse): Observable<ApiAnswer<TokenData>> {
    return this.http.post<ApiAnswer<TokenData>>(this.apiPath + '/token/apple', { appleSignInResponse });
  }

  /** False when the user did not end the Facebook login "connected"; undefined on any failure. */
  async loginFacebook(): Promise<ApiAnswer<TokenData> | false | undefined> {
    // The try block covers the login, the profile read and the exchange, so a back-end refusal
    // also ends as undefined and its error body does not reach the caller.
    try {
      const login = await this.facebook.login(FACEBOOK_PERMISSIONS);
      if (login.status !== 'connected' || !login.authResponse) return false;
      const me = await this.facebook.api<FacebookProfile>(FACEBOOK_PROFILE, FACEBOOK_PERMISSIONS);
      const user: FacebookUser = { email: me.email, firstname: me.first_name, lastname: me.last_name };
      // The await matters: returning the bare promise would let a failed exchange escape the catch
      // and reject to the caller.
      return await firstValueFrom(this.getTokenFromFacebookToken(login.authResponse.accessToken, user));
    } catch (err) {
      console.error('Facebook sign-in failed', describe(err));
      return undefined;
    }
  }

  /**
   * Resolves undefined on any failure, be it a cancelled sign-in or a refused exchange; the caller
   * cannot tell them apart.
   */
  async loginGoogle(): Promise<ApiAnswer<TokenData> | undefined> {
    try {
      const account = await this.google.login({ webClientId: AppConfig.googleWebClientid });
      return await firstValueFrom(this.validateGoogleToken(account.email, account.idToken));
    } catch (err) {
      console.error('Google sign-in failed', describe(err));
      return undefined;
    }
  }

  /** Resolves the provider's failure record when the sign-in itself fails; rejects when the exchange fails. */
  async loginApple(): Promise<ApiAnswer<TokenData> | unknown> {
    console.log('login with apple');
    let response: AppleSignInResponse;
    try {
      response = await this.apple.signin({ requestedScopes: [APPLE_SCOPE_FULL_NAME, APPLE_SCOPE_EMAIL] });
    } catch (err) {
      console.error('Apple sign-in failed', describe(err));
      console.error(JSON.stringify(err));
      return err;
    }
    // Outside the try block on purpose of the contract above: an exchange failure must reject and
    // not be mistaken for a provider's failure record.
    return firstValueFrom(this.validateAppleToken(response));
  }

  /** Clears every stored record (cached answers, pending uploads, backups, marks) and the token. */
  async signOut(): Promise<void> {
    // A store that cannot be cleared is logged and passed over, so that the token is still removed
    // and the user does end up signed out.
    try {
      await this.storage.clear();
    } catch (err) {
      console.error('could not clear the store at sign-out', describe(err));
    }
    await this.tokenService.removeToken();
  }

  getAppName(): void {
    this.appName = AppConfig.appId;
  }

  /**
   * Tests for the other edition's name, so any app id except exactly 'Kestrovane' counts as
   * Ostrel, an empty one included.
   */
  isOstrelApp(): boolean {
    return this.appName !== KESTROVANE_APP_NAME;
  }

  /**
   * Built anew for each request, so a language switch takes effect at the next call. The current
   * language wins, then the fallback language, then 'en'.
   */
  private languageHeader(): HttpHeaders {
    const lang = this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'en';
    return new HttpHeaders({ 'accept-language': lang });
  }
}
