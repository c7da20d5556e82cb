/*
 * Covers where the access token is kept and how it reaches outgoing requests. The first suite
 * drives TokenService against in-memory storages and looks into them directly. The second sends
 * requests through the HTTP client with the interceptor installed and reads back the Authorization
 * header. Tokens get there either through setToken, which announces them, or by being placed in
 * the secure storage beforehand, which leaves the interceptor to read them.
 */
import { HTTP_INTERCEPTORS, HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { AuthTokenInterceptor } from './auth-token.interceptor';
import { TokenService } from './token.service';
import { API, DataTestBed, fakeJwt, settle, setUpDataTestBed } from './testing/data-test-bed';

describe('TokenService', () => {
  let bed: DataTestBed;
  let tokens: TokenService;

  beforeEach(() => {
    bed = setUpDataTestBed();
    tokens = TestBed.inject(TokenService);
  });

  it('stores the token in the secure storage and announces it', async () => {
    const seen: string[] = [];
    tokens.setted.subscribe((t) => seen.push(t));
    await tokens.setToken('tok-1');
    expect(bed.secure.data.get('ostrelApi')).toBe('tok-1');
    // The local storage is written only when the secure write throws, so a normal store must leave
    // no copy there.
    expect(bed.local.data.size).toBe(0);
    expect(seen).toEqual(['tok-1']);
    expect(await tokens.getTokenForStorage()).toBe('tok-1');
  });

  it('falls back to the local storage when the secure storage refuses, and reads the token back from there', async () => {
    bed.secure.broken = new Error('keystore locked');
    const seen: string[] = [];
    tokens.setted.subscribe((t) => seen.push(t));
    await tokens.setToken('tok-2');
    expect(bed.local.data.get('ostrelApi')).toBe('tok-2');
    expect(seen).toEqual(['tok-2']);
    // The read tries the secure storage first and goes on to the local one whether that attempt
    // throws or yields null.
    expect(await tokens.getTokenForStorage()).toBe('tok-2');
  });

  it('resolves null, not a rejection, when no token is stored; decoding then rejects', async () => {
    expect(await tokens.getTokenForStorage()).toBeNull();
    await expect(tokens.getDecodedToken()).rejects.toThrow();
  });

  // A null payload marks the row that must reject. Storing does not check the token's form, so
  // 'not-a-jwt' is accepted by setToken and fails only when decoded.
  it.each([
    ['a well-formed token', fakeJwt('u42'), { _id: 'u42' }],
    ['a malformed token', 'not-a-jwt', null],
  ])('decodes the payload of %s', async (_case, token, payload) => {
    await tokens.setToken(token);
    if (payload) expect(await tokens.getDecodedToken()).toEqual(payload);
    else await expect(tokens.getDecodedToken()).rejects.toThrow();
  });

  it('removing the token clears the key-value store and both token places', async () => {
    bed.store.data.set('httpTrainingList', []);
    bed.store.data.set(API + '/users', { bodyCache: {} });
    // Stands for a token written earlier by the fallback. If it survived, the next read would find
    // it once the secure storage is empty.
    bed.local.data.set('ostrelApi', 'old-fallback');
    await tokens.setToken('tok-3');
    await tokens.removeToken();
    expect(bed.store.data.size).toBe(0);
    expect(bed.secure.data.has('ostrelApi')).toBe(false);
    expect(bed.local.data.has('ostrelApi')).toBe(false);
    expect(await tokens.getTokenForStorage()).toBeNull();
  });

  it('deletes the stored token even when the key-value store refuses to clear', async () => {
    // removeToken logs the store's failure instead of throwing it, so the expected message is kept
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await tokens.setToken('tok-4');
    // Clearing the store comes first in removeToken, so this failure happens before the token is
    // deleted and must not stop that step.
    bed.store.failNext = new Error('store locked');
    await tokens.removeToken();
    expect(bed.secure.data.has('ostrelApi')).toBe(false);
    expect(await tokens.getTokenForStorage()).toBeNull();
  });
});

describe('AuthTokenInterceptor', () => {
  let bed: DataTestBed;
  let client: HttpClient;
  let tokens: TokenService;

  beforeEach(() => {
    bed = setUpDataTestBed([{ provide: HTTP_INTERCEPTORS, useClass: AuthTokenInterceptor, multi: true }]);
    client = TestBed.inject(HttpClient);
    tokens = TestBed.inject(TokenService);
  });

  // Fails a test that leaves a request unanswered.
  afterEach(() => bed.http.verify());

  // Sends a GET and returns the Authorization header it carried, or null. Settling comes before
  // expectOne because the interceptor may hold the request until the stored token has been read.
  async function authorizationOf(url: string): Promise<string | null> {
    void firstValueFrom(client.get(url)).catch(() => undefined);
    await settle();
    const req = bed.http.expectOne(url);
    const header = req.request.headers.get('Authorization');
    req.flush({});
    return header;
  }

  it('sends requests made before any token without the header', async () => {
    expect(await authorizationOf(API + '/users')).toBeNull();
  });

  it('holds a back-end request made while the stored token is being read, and sends it with the token', async () => {
    // Written straight into the storage, so no announcement is made and the token can only come
    // from a read.
    bed.secure.data.set('ostrelApi', 'stored-tok');
    expect(await authorizationOf(API + '/users')).toBe('Bearer stored-tok');
  });

  // The header is expected for a path below the API base, for the base itself and for the base
  // followed directly by a query. The '/apiary/users' row must go without it although its path
  // begins with the letters '/api'.
  it.each([
    [API + '/users', 'Bearer tok'],
    [API, 'Bearer tok'],
    [API + '?x=1', 'Bearer tok'],
    ['https://ip.example.test/lookup?token=k', null],
    ['./assets/i18n/en.json', null],
    ['http://127.0.0.1:8420/apiary/users', null],
    ['http://127.0.0.1:8420/other', null],
    [AppConfig.ipInfoRoute, null],
  ])('for %s sends Authorization %s once the token is known', async (url, expected) => {
    await tokens.setToken('tok');
    expect(await authorizationOf(url)).toBe(expected);
  });

  it('picks up the stored token at start, and drops it at sign-out', async () => {
    bed.secure.data.set('ostrelApi', 'stored-tok');
    // The first request builds the chain; the interceptor reads the stored token meanwhile.
    await authorizationOf('./assets/i18n/en.json');
    expect(await authorizationOf(API + '/horses/all/visible')).toBe('Bearer stored-tok');
    await tokens.removeToken();
    expect(await authorizationOf(API + '/horses/all/visible')).toBeNull();
  });
});
