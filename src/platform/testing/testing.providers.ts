import { Provider } from '@angular/core';
import { AppVersion } from '../app-version';
import { DevicePlatform } from '../device-platform';
import { KEY_VALUE_STORE_NAME, KeyValueStore } from '../key-value-store';
import { NetworkInformation } from '../network-information';
import { SecureStorage } from '../secure-storage';
import { FakeDevicePlatform } from './fake-device-platform';
import { FakeNetworkInformation } from './fake-network-information';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { MemorySecureStorage } from './memory-secure-storage';

class FixedAppVersion extends AppVersion {
  async getVersionNumber(): Promise<string> {
    return '1.0.0';
  }
}

/**
 * In-memory stand-ins for every platform contract, for unit tests:
 * `TestBed.configureTestingModule({ providers: [...TESTING_PLATFORM_PROVIDERS] })`,
 * then `TestBed.inject(KeyValueStore) as MemoryKeyValueStore` to look inside.
 */
export const TESTING_PLATFORM_PROVIDERS: Provider[] = [
  { provide: KEY_VALUE_STORE_NAME, useValue: '_Ostrel_' },
  { provide: KeyValueStore, useClass: MemoryKeyValueStore },
  { provide: SecureStorage, useClass: MemorySecureStorage },
  { provide: NetworkInformation, useClass: FakeNetworkInformation },
  { provide: AppVersion, useClass: FixedAppVersion },
  { provide: DevicePlatform, useClass: FakeDevicePlatform },
];
