/**
 * Settings handed to the web view at start. The stand-in back-end serves them as
 * `settings.js` (setting `window.OSTREL_SETTINGS`); a plain build has none and runs
 * on the committed development defaults.
 */
export interface RuntimeSettings {
  apiPath?: string;
  socketApi?: string;
  OSTREL_WEB_PATH?: string;
  ipInfoRoute?: string;
  appId?: string;
  googleWebClientid?: string;
  googleAnalyticsId?: string;
  socketKey?: string;
  oneSignal?: { appId: string; senderId: string };
  appVersion?: string;
  firmwareArchiveMaxBytes?: number;
  /** The help screen's contact rows and links; see `HelpContacts`. */
  help?: Record<string, unknown>;
  flagImagePath?: string;
  /** Free-form options of the simulated devices (sensor, GPS, faults); each simulator reads its own key. */
  sim?: Record<string, unknown>;
}

declare global {
  interface Window {
    OSTREL_SETTINGS?: RuntimeSettings;
  }
}

export function runtimeSettings(): RuntimeSettings {
  return (typeof window !== 'undefined' && window.OSTREL_SETTINGS) || {};
}
