import { Provider } from '@angular/core';
import { AppVersion } from './app-version';
import { BrowserDevicePlatform } from './browser/browser-device-platform';
import { BrowserNetworkInformation } from './browser/browser-network-information';
import { IndexedDbKeyValueStore } from './browser/indexed-db-key-value-store';
import { IndexedDbSecureStorage } from './browser/indexed-db-secure-storage';
import { SettingsAppVersion } from './browser/settings-app-version';
import { DevicePlatform } from './device-platform';
import { KEY_VALUE_STORE_NAME, KeyValueStore } from './key-value-store';
import { NetworkInformation } from './network-information';
import { SecureStorage } from './secure-storage';

/** Name of the application's key-value database. */
export const APP_STORE_NAME = '_Ostrel_';

/**
 * Binds every platform contract to its browser or simulated implementation. A phone
 * build binds the same contracts to native plugins instead.
 */
export const PLATFORM_PROVIDERS: Provider[] = [
  { provide: KEY_VALUE_STORE_NAME, useValue: APP_STORE_NAME },
  { provide: KeyValueStore, useClass: IndexedDbKeyValueStore },
  { provide: SecureStorage, useClass: IndexedDbSecureStorage },
  { provide: NetworkInformation, useClass: BrowserNetworkInformation },
  { provide: AppVersion, useClass: SettingsAppVersion },
  { provide: DevicePlatform, useClass: BrowserDevicePlatform },
];
