/*
 * Starts real servers through buildServer, or through startTestServer for the sign-in and sharing
 * steps, and checks what a client receives from them. Most tests use an in-memory database and
 * send requests with inject, which needs no open port; the first one listens for real because it
 * checks the address in the settings. What must outlive a server, the token secret and the
 * accounts, is tested by closing one server and starting a second on the same folder. The
 * environment parsing is tested directly, without a server.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import { optionsFromEnv } from './config';
import { startTestServer } from './testing/test-server';

/**
 * Replaced before each test and deleted after it, so a secret, upload or database file left by one
 * test cannot change the next.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ostrel-app-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes the smallest folder that counts as a built app. It has to run before buildServer
 * finishes, because index.html is looked for once, at start.
 */
function fakeApp(): string {
  const appDir = join(dir, 'browser');
  mkdirSync(join(appDir, 'assets/i18n'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><script src="settings.js"></script><app-root></app-root>');
  writeFileSync(join(appDir, 'assets/i18n/en.json'), '{"HELLO":"Hello"}');
  return appDir;
}

describe('serving the app', () => {
  it('hands the app its settings pointing at the address it listens on, with the overrides', async () => {
    const app = await buildServer({
      dbPath: ':memory:',
      dataDir: dir,
      mode: 'test',
      appDir: fakeApp(),
      settingsOverrides: { appId: 'Kestrovane', sim: { network: 'none' } },
    });
    try {
      // Port 0 lets the system pick a free port, so the expected origin can only be put together
      // after listening.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const res = await fetch(`${origin}/settings.js`);
      expect(res.headers.get('content-type')).toContain('javascript');
      const window: { OSTREL_SETTINGS?: Record<string, unknown> } = {};
      // Runs the script with a local object in place of the browser's window, so its assignment
      // lands where the test can read it.
      new Function('window', await res.text())(window);
      expect(window.OSTREL_SETTINGS).toEqual({
        apiPath: `${origin}/api`,
        socketApi: origin,
        OSTREL_WEB_PATH: `${origin}/security/`,
        ipInfoRoute: `${origin}/api/ipinfo?token=00000000000000`,
        appId: 'Kestrovane',
        sim: { network: 'none' },
      });

      const index = await fetch(`${origin}/`);
      expect(await index.text()).toContain('<app-root>');
      expect(await (await fetch(`${origin}/assets/i18n/en.json`)).json()).toEqual({ HELLO: 'Hello' });
      // A path without a file extension falls back to index.html, while one that looks like a
      // file, such as /missing.js, must stay a 404 instead of returning HTML as a script.
      expect((await fetch(`${origin}/token/abc123`)).headers.get('content-type')).toContain('text/html');
      expect((await fetch(`${origin}/missing.js`)).status).toBe(404);
      expect(await (await fetch(`${origin}/api/health`)).json()).toMatchObject({ ok: true, data: { status: 'up' } });
    } finally {
      // In finally, so a failed expectation does not leave the port open.
      await app.close();
    }
  });

  it('escapes settings so they cannot close a script element', async () => {
    const app = await buildServer({ dbPath: ':memory:', dataDir: dir, mode: 'test', settingsOverrides: { appId: '</script><b>' } });
    const res = await app.inject({ method: 'GET', url: '/settings.js' });
    expect(res.body).not.toContain('</script>');
    await app.close();
  });

  it('answers the IP lookup only with the configured key', async () => {
    const app = await buildServer({ dbPath: ':memory:', dataDir: dir, mode: 'test', ipInfoToken: 'k-123', ipInfoCountry: 'PL' });
    expect((await app.inject({ method: 'GET', url: '/api/ipinfo?token=k-123' })).json()).toMatchObject({ country: 'PL' });
    expect((await app.inject({ method: 'GET', url: '/api/ipinfo?token=00000000000000' })).statusCode).toBe(403);
    expect((await app.inject({ method: 'GET', url: '/api/ipinfo' })).statusCode).toBe(403);
    await app.close();
  });
});

describe('token secret', () => {
  it('generates a development secret once and keeps it in the data folder', async () => {
    // The database is in memory and vanishes on close, so only the file in the data folder can
    // carry the secret to the second server.
    const first = await buildServer({ dbPath: ':memory:', dataDir: dir, mode: 'development' });
    const secret = first.ctx.jwtSecret;
    await first.close();
    expect(readFileSync(join(dir, 'jwt-secret'), 'utf8').trim()).toBe(secret);
    // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
    // 0o044 and fail.
    expect(statSync(join(dir, 'jwt-secret')).mode & 0o077).toBe(0);
    const second = await buildServer({ dbPath: ':memory:', dataDir: dir, mode: 'development' });
    expect(second.ctx.jwtSecret).toBe(secret);
    await second.close();
  });

  it('refuses to start in production without a secret setting', async () => {
    // buildServer is async, so the error thrown while resolving the secret arrives as a rejected
    // promise.
    await expect(buildServer({ dbPath: ':memory:', dataDir: dir, mode: 'production' })).rejects.toThrow(/OSTREL_JWT_SECRET/);
  });
});

describe('store', () => {
  it('keeps accounts in the data folder file across restarts', async () => {
    const dbPath = join(dir, 'ostrel.sqlite');
    const first = await buildServer({ dbPath, dataDir: dir, mode: 'development' });
    const reg = await first.inject({ method: 'POST', url: '/api/auth/v2/register', payload: { email: 'keep@example.com', password: 'secret-pass' } });
    // The first server must be fully closed, database included, before the second opens the same
    // file.
    await first.close();
    const second = await buildServer({ dbPath, dataDir: dir, mode: 'development' });
    expect(second.ctx.users.byEmail('keep@example.com')?.id).toBe(reg.json().data.userId);
    // Seeding runs at each start, so a count of 6 after two starts also shows that the second one
    // added no duplicates.
    expect(second.ctx.exercises.all()).toHaveLength(6);
    await second.close();
  });
});

describe('cross-origin calls', () => {
  // The rows cover an allowed loopback origin, an outside origin in test mode, and a loopback
  // origin in a mode that has no cross-origin hook. Undefined means the header is absent.
  it.each([
    ['test', 'http://localhost:4321', 'http://localhost:4321'],
    ['test', 'http://evil.example', undefined],
    ['development', 'http://localhost:4321', undefined],
  ] as const)('in %s mode, origin %s gets %s', async (mode, origin, allowed) => {
    const app = await buildServer({ dbPath: ':memory:', dataDir: dir, mode });
    // Imitates a browser's preflight for a PATCH call.
    const res = await app.inject({ method: 'OPTIONS', url: '/api/users', headers: { origin, 'access-control-request-method': 'PATCH' } });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    await app.close();
  });
});

describe('settings from the environment', () => {
  it('reads the mode, folder and JSON overrides, and refuses unknown modes', () => {
    const o = optionsFromEnv({ OSTREL_MODE: 'test', OSTREL_DATA_DIR: '/tmp/x', OSTREL_SETTINGS_JSON: '{"appId":"Kestrovane"}' });
    expect(o).toMatchObject({ mode: 'test', dataDir: '/tmp/x', settingsOverrides: { appId: 'Kestrovane' } });
    // An empty environment must give a usable development setup.
    expect(optionsFromEnv({})).toMatchObject({ mode: 'development', dataDir: './data' });
    expect(() => optionsFromEnv({ OSTREL_MODE: 'staging' })).toThrow(/OSTREL_MODE/);
    // An array is valid JSON but has no named entries to merge into the settings, so it is refused
    // like any other non-object.
    expect(() => optionsFromEnv({ OSTREL_SETTINGS_JSON: '[1]' })).toThrow(/OSTREL_SETTINGS_JSON/);
  });
});

describe('addresses handed out by a server on every interface', () => {
  const settingsOf = (body: string) => {
    const window: { OSTREL_SETTINGS?: Record<string, string> } = {};
    new Function('window', body)(window);
    return window.OSTREL_SETTINGS!;
  };

  it.each([
    [undefined, 'http://127.0.0.1:8420'],
    ['http://192.168.1.20:8420', 'http://192.168.1.20:8420'],
  ])('with the public address setting %s, settings and sharing links name %s whatever the Host header', async (publicOrigin, origin) => {
    const s = await startTestServer({ publicOrigin });
    try {
      vi.spyOn(s.app.server, 'address').mockReturnValue({ address: '0.0.0.0', family: 'IPv4', port: 8420 });
      // Names a host other than the server. If an address were built from this header, the
      // settings and links below would point there.
      const host = { host: 'attacker.example:8420' };
      const settings = settingsOf((await s.app.inject({ method: 'GET', url: '/settings.js', headers: host })).body);
      expect(settings['apiPath']).toBe(`${origin}/api`);
      expect(settings['socketApi']).toBe(origin);
      expect(settings['ipInfoRoute'].startsWith(`${origin}/api/ipinfo`)).toBe(true);
      const rider = await s.rider('owner@example.com');
      // A sharing link belongs to a horse, so the rider has to own one first.
      const horse = (await s.call('POST', '/api/horses', { token: rider.token, body: { horse: { name: 'Ace' } } })).body.data.horse;
      const share = await s.call('POST', '/api/horses/share', { token: rider.token, body: { horseId: horse._id }, headers: host });
      expect(share.body.data.url.startsWith(`${origin}/token/`)).toBe(true);
    } finally {
      await s.close();
    }
  });

  it('reads the public address setting as a bare origin and refuses anything else at start', () => {
    // The trailing slash is accepted, as it parses to the path "/", and is dropped so that paths
    // can be appended directly.
    expect(optionsFromEnv({ OSTREL_PUBLIC_ORIGIN: 'http://192.168.1.20:8420/' }).publicOrigin).toBe('http://192.168.1.20:8420');
    // In order: no scheme, a scheme other than http or https, a path, and a query.
    for (const text of ['192.168.1.20', 'ftp://host', 'http://host/app', 'http://host/?x=1']) {
      expect(() => optionsFromEnv({ OSTREL_PUBLIC_ORIGIN: text })).toThrow(/OSTREL_PUBLIC_ORIGIN/);
    }
  });
});
