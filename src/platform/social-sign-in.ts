/**
 * The three outside sign-in facilities. Each hands back a provider token that the
 * back-end exchanges for its own access token; the app never reads the provider token.
 */

export interface FacebookLoginResponse {
  /** "connected" once the user accepted; other values mean no login. */
  status: string;
  authResponse?: { accessToken: string; userID: string };
}

export abstract class FacebookSignIn {
  abstract login(permissions: string[]): Promise<FacebookLoginResponse>;
  /** A graph request such as "me?fields=id,email" for the logged-in user. */
  abstract api<T = Record<string, unknown>>(graphPath: string, permissions: string[]): Promise<T>;
}

export interface GoogleAccount {
  email: string;
  idToken: string;
  displayName?: string;
  givenName?: string;
  familyName?: string;
}

export abstract class GoogleSignIn {
  abstract login(options: { webClientId: string }): Promise<GoogleAccount>;
}

/** Scopes of Sign in with Apple: 0 is the full name, 1 the e-mail. */
export const APPLE_SCOPE_FULL_NAME = 0;
export const APPLE_SCOPE_EMAIL = 1;

export interface AppleSignInResponse {
  user: string;
  email: string | null;
  fullName: { givenName: string | null; familyName: string | null } | null;
  identityToken: string;
  authorizationCode: string;
}

export abstract class AppleSignIn {
  abstract signin(options: { requestedScopes: number[] }): Promise<AppleSignInResponse>;
}
