import {
  HTTP_INTERCEPTORS,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  provideHttpClient,
  withFetch,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable } from 'rxjs';
import { inject as injectProvided } from 'vitest';
import { BrowserFileTransfer } from '../../../platform/browser/browser-file-transfer';
import { FileTransfer, FileUploadOptions, FileUploadResult } from '../../../platform/file-transfer';
import { KeyValueStore } from '../../../platform/key-value-store';
import { SecureStorage } from '../../../platform/secure-storage';
import { MemoryKeyValueStore } from '../../../platform/testing/memory-key-value-store';
import { MemorySecureStorage } from '../../../platform/testing/memory-secure-storage';
import { TESTING_PLATFORM_PROVIDERS } from '../../../platform/testing/testing.providers';
import { AppConfig } from '../../config/app-config';
import { AuthService } from '../auth.service';
import { AuthTokenInterceptor } from '../auth-token.interceptor';
import { ToastService } from '../toast.service';
import { TokenService } from '../token.service';
import { RecordingToasts } from './data-test-bed';

/** The app's configured base, as the clients build their URLs. */
const CONFIGURED_API = AppConfig.apiPath;

function liveUrl(origin: string, url: string): string {
  return url.startsWith(CONFIGURED_API) ? origin + '/api' + url.slice(CONFIGURED_API.length) : url;
}

/**
 * Sends the clients' requests to the back-end started for the test run instead of the
 * configured one. It runs after the bearer interceptor, which still sees the configured
 * addresses.
 */
class LiveBackendInterceptor implements HttpInterceptor {
  constructor(private readonly origin: string) {}
  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(req.clone({ url: liveUrl(this.origin, req.url) }));
  }
}

class LiveFileTransfer extends BrowserFileTransfer {
  constructor(private readonly origin: string) {
    super();
  }
  override upload(fileUrl: string, url: string, options?: FileUploadOptions): Promise<FileUploadResult> {
    return super.upload(fileUrl, liveUrl(this.origin, url), options);
  }
}

export interface LivePhone {
  store: MemoryKeyValueStore;
  secure: MemorySecureStorage;
}

/** A fresh phone: an empty store and an empty secure storage, kept across app restarts. */
export function newPhone(): LivePhone {
  return { store: new MemoryKeyValueStore(), secure: new MemorySecureStorage() };
}

/**
 * Starts "the app" on a phone: the real clients with Angular's fetch-backed HTTP client,
 * talking to the stand-in back-end at `origin`. Calling it again after
 * `TestBed.resetTestingModule()` with the same phone is a restart with the store kept.
 */
export function startLiveApp(origin: string, phone: LivePhone, extra: Provider[] = []): void {
  TestBed.configureTestingModule({
    providers: [
      ...TESTING_PLATFORM_PROVIDERS,
      { provide: KeyValueStore, useValue: phone.store },
      { provide: SecureStorage, useValue: phone.secure },
      { provide: FileTransfer, useValue: new LiveFileTransfer(origin) },
      provideHttpClient(withFetch(), withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: AuthTokenInterceptor, multi: true },
      { provide: HTTP_INTERCEPTORS, useValue: new LiveBackendInterceptor(origin), multi: true },
      provideTranslateService(),
      { provide: ToastService, useValue: new RecordingToasts() },
      ...extra,
    ],
  });
}

/** The origin of a back-end started by the unit tests' global set-up; fails the test when none started. */
export function providedBackend(which: 'backendUrl' | 'faultyBackendUrl'): string {
  // The keys are declared by the global set-up, which this program does not compile.
  const provided = injectProvided as unknown as (key: string) => string;
  const url = provided(which);
  if (!url) throw new Error('the stand-in back-end did not start: ' + provided('backendError'));
  return url;
}

let riders = 0;

export interface Rider {
  email: string;
  password: string;
  userId: string;
  token: string;
}

/** The e-mail code the back-end sent to this address (its development outbox). */
export async function outboxCode(origin: string, email: string): Promise<string> {
  const res = await fetch(`${origin}/api/dev/outbox?to=${encodeURIComponent(email)}`);
  const body = (await res.json()) as { data: { messages: { code?: string }[] } };
  const code = body.data.messages.map((m) => m.code).filter(Boolean).pop();
  if (!code) throw new Error('no code in the outbox for ' + email);
  return code;
}

/** Registers a new rider through the app's client, validates the e-mail code and signs in. */
export async function signUp(origin: string, name: string): Promise<Rider> {
  const auth = TestBed.inject(AuthService);
  const email = `${name}.${Date.now()}.${++riders}@ostrel.test`;
  const password = 'correct horse battery';
  const registered = await firstValueFrom(auth.register({ email, password }));
  const code = await outboxCode(origin, email);
  await firstValueFrom(auth.compareCode({ email }, code));
  const login = await firstValueFrom(auth.login({ email, password }));
  await TestBed.inject(TokenService).setToken(login.data.token);
  return { email, password, userId: registered.data.userId, token: login.data.token };
}
