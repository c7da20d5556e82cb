/*
 * Sends real HttpClient posts through the interceptors registered by AppModule and inspects each
 * request as it reaches the testing back-end. A spy on the bearer interceptor's prototype records
 * what that interceptor received and then runs the genuine method, so a test can compare the
 * request midway through the chain with the one that leaves it. The cookie and the spy are set up
 * anew before each test and undone after it.
 */
import { HttpClient, HttpRequest } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TESTING_PLATFORM_PROVIDERS } from '../../platform/testing/testing.providers';
import { AppModule } from '../app.module';
import { AuthTokenInterceptor } from './auth-token.interceptor';
import { TokenService } from './token.service';
import { API, settle } from './testing/data-test-bed';

// The genuine method, kept on the prototype itself: should this file be evaluated again
// while a spy is installed, the spy must not become the "original" and call itself.
const GENUINE = Symbol.for('test:genuine-intercept');
type Intercept = AuthTokenInterceptor['intercept'];
const proto = AuthTokenInterceptor.prototype as AuthTokenInterceptor & { [GENUINE]?: Intercept };
proto[GENUINE] ??= proto.intercept;
const originalIntercept: Intercept = proto[GENUINE]!;

/** The HTTP set-up of the root module itself, with only the network and the platform replaced. */
describe('HTTP interceptor chain of the root module', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let seenByBearer: HttpRequest<unknown>[];

  beforeEach(() => {
    document.cookie = 'XSRF-TOKEN=xsrf-1; path=/';
    seenByBearer = [];
    // A plain function, not an arrow: the genuine method needs the interceptor instance as its
    // this, which the spy passes on through call.
    vi.spyOn(AuthTokenInterceptor.prototype, 'intercept').mockImplementation(function (this: AuthTokenInterceptor, req, next) {
      seenByBearer.push(req);
      return originalIntercept.call(this, req, next);
    });
    TestBed.configureTestingModule({
      imports: [AppModule],
      providers: [...TESTING_PLATFORM_PROVIDERS, provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Restored before verify, which throws when a request is left open; the spy would otherwise
    // outlive a failing test.
    vi.restoreAllMocks();
    backend.verify();
    document.cookie = 'XSRF-TOKEN=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
  });

  async function send(url: string): Promise<HttpRequest<unknown>> {
    // Only the outgoing request matters here, so the answer is dropped and a failure swallowed
    // instead of surfacing as an unhandled rejection.
    void firstValueFrom(http.post(url, {})).catch(() => undefined);
    await settle();
    const req = backend.expectOne(url);
    req.flush({});
    return req.request;
  }

  it('runs the XSRF interceptor first, then the bearer one; before any token no Authorization leaves', async () => {
    const sent = await send('/own/form');
    expect(sent.headers.get('X-XSRF-TOKEN')).toBe('xsrf-1');
    expect(sent.headers.has('Authorization')).toBe(false);
    // The bearer interceptor already saw the XSRF header: it comes second.
    expect(seenByBearer.at(-1)?.headers.get('X-XSRF-TOKEN')).toBe('xsrf-1');
  });

  it('adds the bearer token to back-end requests only, once a token is stored', async () => {
    // The same URL is posted before and after setToken, so the stored token is the only difference
    // between the two results.
    expect((await send(API + '/users')).headers.has('Authorization')).toBe(false);
    await TestBed.inject(TokenService).setToken('tok-9');
    await settle();
    expect((await send(API + '/users')).headers.get('Authorization')).toBe('Bearer tok-9');
    expect((await send('/own/form')).headers.has('Authorization')).toBe(false);
  });
});
