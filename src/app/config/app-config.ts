import { runtimeSettings } from './runtime-settings';

export interface AppConfigRecord {
  apiPath: string;
  socketApi: string;
  socketKey: string;
  OSTREL_WEB_PATH: string;
  appId: string;
  googleWebClientid: string;
  googleAnalyticsId: string;
  ipInfoRoute: string;
  oneSignal: { appId: string; senderId: string };
  /** Largest firmware archive, and largest file in one, the app takes from the back-end, bytes. */
  firmwareArchiveMaxBytes: number;
  /** Base address of the country flags, one SVG per lower-case three-letter code. */
  flagImagePath: string;
}

/**
 * Development defaults: the stand-in back-end on loopback, and clearly fake ids and keys.
 * Real values are settings: the server that serves the app hands its own through
 * `settings.js`, and a phone build supplies them the same way.
 */
export const DEVELOPMENT_CONFIG: AppConfigRecord = {
  apiPath: 'http://127.0.0.1:8420/api',
  socketApi: 'http://127.0.0.1:8420',
  socketKey: 'dev-socketkey',
  OSTREL_WEB_PATH: 'http://127.0.0.1:8420/security/',
  appId: 'Ostrel',
  googleWebClientid: '000000000000-devdevdevdevdevdevdevdevdevdevdev.apps.example.invalid',
  googleAnalyticsId: 'UA-000000-0',
  ipInfoRoute: 'http://127.0.0.1:8420/api/ipinfo?token=00000000000000',
  oneSignal: { appId: '00000000-0000-0000-0000-000000000000', senderId: '000000000000' },
  // Sensor images are a few hundred kB; this leaves room and still bounds what a bad archive costs.
  firmwareArchiveMaxBytes: 4 * 1024 * 1024,
  // The app's own copies (tools/copy-flags.mjs): no picture is fetched from elsewhere.
  flagImagePath: 'assets/flags/',
};

function build(): AppConfigRecord {
  const s = runtimeSettings();
  const config: AppConfigRecord = { ...DEVELOPMENT_CONFIG };
  for (const key of Object.keys(config) as (keyof AppConfigRecord)[]) {
    const value = s[key];
    if (value !== undefined && value !== null && value !== '') (config as unknown as Record<string, unknown>)[key] = value;
  }
  return Object.freeze(config);
}

/** The application's configuration, fixed for the whole run. */
export const AppConfig: Readonly<AppConfigRecord> = build();
