/*
 * Prepares Angular's TestBed so that back-end clients run against fakes, and hands the test the
 * handles to steer and inspect them. A test calls the setup function first, injects the client it
 * exercises, then answers requests through the HTTP controller. Where a client awaits something
 * before sending, the microtask helper has to run before the request can be expected. The handles
 * are the instances the injected code receives, so both sides share one state.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { KeyValueStore } from '../../../platform/key-value-store';
import { NetworkInformation } from '../../../platform/network-information';
import { SecureStorage } from '../../../platform/secure-storage';
import { FakeFileTransfer } from '../../../platform/testing/fake-file-transfer';
import { FakeNetworkInformation } from '../../../platform/testing/fake-network-information';
import { MemoryKeyValueStore } from '../../../platform/testing/memory-key-value-store';
import { MemorySecureStorage } from '../../../platform/testing/memory-secure-storage';
import { MemoryWebLocalStorage } from '../../../platform/testing/memory-web-local-storage';
import { TESTING_PLATFORM_PROVIDERS } from '../../../platform/testing/testing.providers';
import { FileTransfer } from '../../../platform/file-transfer';
import { WebLocalStorage } from '../../../platform/web-local-storage';
import { ToastService } from '../toast.service';

/** Records the toasts instead of showing them. */
export class RecordingToasts {
  readonly shown: { kind: 'error' | 'success' | 'info'; message: string }[] = [];
  errorToast(message: string): void {
    this.shown.push({ kind: 'error', message });
  }
  successToast(message: string): void {
    this.shown.push({ kind: 'success', message });
  }
  infoToast(message: string): void {
    this.shown.push({ kind: 'info', message });
  }
  /**
   * Leaves the recorded entries in place, so a test can still assert on a toast after it was
   * dismissed.
   */
  dimiss(): void {}
}

export interface DataTestBed {
  http: HttpTestingController;
  store: MemoryKeyValueStore;
  network: FakeNetworkInformation;
  toasts: RecordingToasts;
  secure: MemorySecureStorage;
  local: MemoryWebLocalStorage;
  files: FakeFileTransfer;
}

/** A test bed for the back-end clients: fake platform, testing HTTP backend, recorded toasts. */
export function setUpDataTestBed(extra: Provider[] = []): DataTestBed {
  const toasts = new RecordingToasts();
  // Extra providers are spread last because Angular lets the last provider of a token win, so a
  // test can replace any default here.
  TestBed.configureTestingModule({
    providers: [
      ...TESTING_PLATFORM_PROVIDERS,
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: ToastService, useValue: toasts },
      ...extra,
    ],
  });
  // The first inject creates the test module, after which TestBed rejects further configuration;
  // overrides must therefore come in through the parameter. The casts are not checked at run time.
  return {
    http: TestBed.inject(HttpTestingController),
    store: TestBed.inject(KeyValueStore) as MemoryKeyValueStore,
    network: TestBed.inject(NetworkInformation) as FakeNetworkInformation,
    toasts,
    secure: TestBed.inject(SecureStorage) as MemorySecureStorage,
    local: TestBed.inject(WebLocalStorage) as MemoryWebLocalStorage,
    files: TestBed.inject(FileTransfer) as FakeFileTransfer,
  };
}

/** Lets pending promise callbacks run (storage reads before a request is sent, and the like). */
export async function settle(rounds = 20): Promise<void> {
  // Each await lets one turn of the microtask queue pass, so longer promise chains need more
  // rounds. Timers do not fire here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The back-end base the tests run against (the development default). */
export const API = 'http://127.0.0.1:8420/api';

/** A token whose payload is {"_id": id} (unsigned: the app never checks the signature). */
export function fakeJwt(id: string): string {
  // Converts to unpadded base64url, as JWT segments require: {"_id":"a"} is 11 bytes, giving 16
  // characters with one "=", and 15 once it is stripped. btoa throws on characters above U+00FF.
  const b64 = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ _id: id })}.signature`;
}
