import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FaultOptions } from './faults';

export type ServerMode = 'development' | 'test' | 'production';

export interface ServerOptions {
  /** better-sqlite3 file, or ':memory:' for tests. */
  dbPath: string;
  /** Where uploads and the development secret live. */
  dataDir: string;
  mode: ServerMode;
  /** Token signing secret; without it a development secret is kept in the data folder. */
  jwtSecret?: string;
  /** Built app served at "/" (default dist/app/browser under the working folder). */
  appDir?: string;
  /** The firmware archives the seeded releases name; server/firmware of the working folder when not given. */
  firmwareDir?: string;
  /** Simulated network trouble on the upload routes (development and test only). */
  faults?: FaultOptions;
  /** Key the IP lookup stand-in expects in its `token` query parameter. */
  ipInfoToken?: string;
  /** Shared key of the safe-ride socket channel's announcements. */
  socketKey?: string;
  /** Country the IP lookup stand-in reports for every caller. */
  ipInfoCountry?: string;
  /**
   * "http(s)://host[:port]" under which clients reach this server: the addresses of
   * settings.js and of sharing links (default: the listening address).
   */
  publicOrigin?: string;
  /** Extra entries merged into window.OSTREL_SETTINGS. */
  settingsOverrides?: Record<string, unknown>;
  /** Fastify's request log (off unless asked). */
  logger?: boolean;
}

/** Matches the committed development default of the app's ipInfoRoute; a real key is a setting. */
export const DEVELOPMENT_IPINFO_TOKEN = '00000000000000';
const SECRET_FILE = 'jwt-secret';

export function isDevelopmentLike(mode: ServerMode): boolean {
  return mode === 'development' || mode === 'test';
}

/**
 * The token signing secret: the setting when given; in development and test a random one
 * made on first start and kept in the data folder (so tokens survive restarts); in
 * production a missing setting is a start-up error rather than a guessable default.
 */
export function resolveJwtSecret(options: ServerOptions): string {
  if (options.jwtSecret) return options.jwtSecret;
  if (!isDevelopmentLike(options.mode)) {
    throw new Error('OSTREL_JWT_SECRET must be set in production mode');
  }
  const file = join(options.dataDir, SECRET_FILE);
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  }
  mkdirSync(options.dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
}

/** Matches the committed development default of the app's socketKey; a real key is a setting. */
export const DEVELOPMENT_SOCKET_KEY = 'dev-socketkey';

/** The socket channel's key; none in production without the setting, so every announcement is refused. */
export function resolveSocketKey(options: ServerOptions): string | undefined {
  if (options.socketKey) return options.socketKey;
  return isDevelopmentLike(options.mode) ? DEVELOPMENT_SOCKET_KEY : undefined;
}

export function resolveIpInfoToken(options: ServerOptions): string | undefined {
  if (options.ipInfoToken) return options.ipInfoToken;
  return isDevelopmentLike(options.mode) ? DEVELOPMENT_IPINFO_TOKEN : undefined;
}

/** Settings read from the environment by main.ts. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): Omit<ServerOptions, 'dbPath'> & { dbPath?: string } {
  const mode = (env['OSTREL_MODE'] ?? 'development') as ServerMode;
  if (!['development', 'test', 'production'].includes(mode)) {
    throw new Error(`OSTREL_MODE must be development, test or production (got "${mode}")`);
  }
  let settingsOverrides: Record<string, unknown> | undefined;
  const json = env['OSTREL_SETTINGS_JSON'];
  if (json) {
    const parsed: unknown = JSON.parse(json);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error('OSTREL_SETTINGS_JSON must hold a JSON object');
    }
    settingsOverrides = parsed as Record<string, unknown>;
  }
  return {
    publicOrigin: publicOriginOf(env['OSTREL_PUBLIC_ORIGIN']),
    dataDir: env['OSTREL_DATA_DIR'] ?? './data',
    dbPath: env['OSTREL_DB_PATH'],
    mode,
    jwtSecret: env['OSTREL_JWT_SECRET'] || undefined,
    appDir: env['OSTREL_APP_DIR'] || undefined,
    ipInfoToken: env['OSTREL_IPINFO_TOKEN'] || undefined,
    socketKey: env['OSTREL_SOCKET_KEY'] || undefined,
    ipInfoCountry: env['OSTREL_IPINFO_COUNTRY'] || undefined,
    settingsOverrides,
    logger: env['OSTREL_LOG'] === '1',
  };
}

/** The origin of a public address setting; a start-up error for anything but a bare http(s) origin. */
export function publicOriginOf(text: string | undefined): string | undefined {
  if (!text) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new Error(`OSTREL_PUBLIC_ORIGIN must be an address such as http://192.168.1.20:8420 (got "${text}")`);
  }
  return url.origin;
}
