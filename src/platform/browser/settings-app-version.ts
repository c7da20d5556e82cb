import { Injectable } from '@angular/core';
import { AppVersion } from '../app-version';
import { runtimeSettings } from '../../app/config/runtime-settings';

/** Default version of the web build; the settings may name another one. */
export const WEB_APP_VERSION = '1.0.0';

@Injectable()
export class SettingsAppVersion extends AppVersion {
  async getVersionNumber(): Promise<string> {
    return runtimeSettings().appVersion ?? WEB_APP_VERSION;
  }
}
