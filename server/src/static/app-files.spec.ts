/*
 * Tests how the built app is compressed, cached and served. Before each test a small build is
 * written to a temporary folder, with four text files and one image, and removed afterwards. The
 * wire tests start a server on that folder and send it requests in process, the compression tests
 * call precompressDir directly and compare counts and file times, and the last group checks the
 * cache rule on names alone. Changes made after the server has started stand for a build that
 * rewrites files under a running server.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { cacheControlFor } from './app-files';
import { precompressDir } from './precompress';

/**
 * 24 bytes repeated 400 times make 9600, so the compressed script has to stay below 960 bytes to
 * pass the size check.
 */
const MAIN = 'console.log("the app");\n'.repeat(400);
const INDEX = '<!doctype html><script src="settings.js"></script><script src="main-TCT4XUF6.js" type="module"></script><app-root></app-root>';

let dir: string;
let appDir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ostrel-static-'));
  appDir = join(dir, 'browser');
  mkdirSync(join(appDir, 'assets/i18n'), { recursive: true });
  mkdirSync(join(appDir, 'assets/img'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), INDEX);
  writeFileSync(join(appDir, 'main-TCT4XUF6.js'), MAIN);
  writeFileSync(join(appDir, 'styles-4PTF5XSG.css'), 'ion-button{color:red}\n'.repeat(100));
  writeFileSync(join(appDir, 'assets/i18n/en.json'), '{"LOGIN":"Login"}');
  // The content does not matter here: the ".png" ending alone keeps the file from being
  // compressed.
  writeFileSync(join(appDir, 'assets/img/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
});
// The server's data folder and files written beside the app folder lie under dir too, so this
// removes them as well.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The siblings are written while the server starts, so a test that needs a file to be there at
 * that point must write it before this call.
 */
async function server(): Promise<FastifyInstance> {
  return buildServer({ dbPath: ':memory:', dataDir: dir, mode: 'test', appDir });
}

describe('the built app on the wire', () => {
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('sends the main script compressed for "%s", as written at start', async (accept, encoding, decode) => {
    const app = await server();
    const res = await app.inject({ method: 'GET', url: '/main-TCT4XUF6.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('javascript');
    expect(res.headers['vary']).toBe('Accept-Encoding');
    // The raw bytes are decoded, since reading a compressed body as text would damage it.
    expect(decode(res.rawPayload).toString()).toBe(MAIN);
    expect(res.rawPayload.length).toBeLessThan(MAIN.length / 10);
    await app.close();
  });

  it('sends the file as it is to a client that accepts no compression', async () => {
    const app = await server();
    const res = await app.inject({ method: 'GET', url: '/main-TCT4XUF6.js' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(MAIN);
    await app.close();
  });

  // "/token/abc123" has no file extension, so it is answered with index.html and takes that page's
  // rule. The logo has no compressed siblings, so the hook drops Accept-Encoding and the plain
  // file is sent.
  it.each([
    ['/main-TCT4XUF6.js', 'public, max-age=31536000, immutable'],
    ['/styles-4PTF5XSG.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/token/abc123', 'no-cache'],
    ['/assets/i18n/en.json', 'no-cache'],
    ['/assets/img/logo.png', 'no-cache'],
  ])('answers %s with Cache-Control "%s" and an ETag', async (url, cacheControl) => {
    const app = await server();
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['etag']).toBeTruthy();
    // Accept-Encoding is repeated so that the same form of the file is chosen again and its ETag
    // can match.
    const again = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br', 'if-none-match': String(res.headers['etag']) } });
    expect(again.statusCode).toBe(304);
    await app.close();
  });

  it.each(['/assets/img/ghost.png', '/assets/img/ghost.webp', '/assets/i18n/ghost.json'])(
    'answers 404 for %s, of which only compressed siblings lie on disk',
    async (url) => {
      const app = await server();
      // For "ghost.png" only "ghost.png.br" and "ghost.png.gz" exist. Without a source time
      // isFreshSibling is false, the hook removes Accept-Encoding, and the lookup of the plain
      // file ends in 404.
      for (const suffix of ['.br', '.gz']) writeFileSync(join(appDir, url + suffix), 'not a copy of anything');
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-encoding']).toBeUndefined();
      await app.close();
    },
  );

  it('revalidates the settings with an ETag that follows their content', async () => {
    const first = await buildServer({ dbPath: ':memory:', dataDir: dir, mode: 'test', appDir, settingsOverrides: { appId: 'Ostrel' } });
    const res = await first.inject({ method: 'GET', url: '/settings.js' });
    const etag = String(res.headers['etag']);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect((await first.inject({ method: 'GET', url: '/settings.js', headers: { 'if-none-match': etag } })).statusCode).toBe(304);
    await first.close();
    // The second server differs from the first only in appId, so the old ETag failing to match
    // must come from the changed content.
    const changed = await buildServer({ dbPath: ':memory:', dataDir: dir, mode: 'test', appDir, settingsOverrides: { appId: 'Kestrovane' } });
    const after = await changed.inject({ method: 'GET', url: '/settings.js', headers: { 'if-none-match': etag } });
    expect(after.statusCode).toBe(200);
    expect(after.body).toContain('Kestrovane');
    await changed.close();
  });

  it('sends a file rewritten after the start as it now is, not its older compressed form', async () => {
    const app = await server();
    const newer = INDEX.replace('TCT4XUF6', 'NEWBUILD');
    writeFileSync(join(appDir, 'index.html'), newer);
    // A sibling with the same time as its file still counts as fresh, and a rewrite right after
    // the start could share its time. Five seconds ahead makes the page clearly newer than its
    // siblings.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(appDir, 'index.html'), later, later);
    const res = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(newer);
    await app.close();
  });

  it('refuses paths that climb out of the app folder', async () => {
    // This lies one level above the app folder, where each of the paths below would lead if its
    // dots and encoded slashes were followed.
    writeFileSync(join(dir, 'secret.json'), '{"secret":true}');
    const app = await server();
    for (const url of ['/../secret.json', '/%2e%2e/secret.json', '/assets/..%2f..%2fsecret.json']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      // The status is left open, as a path may be refused or answered with something else; what
      // counts is that the content does not get out.
      expect(res.body).not.toContain('"secret":true');
    }
    await app.close();
  });
});

describe('compression at start', () => {
  it('compresses text files once, and leaves images alone', async () => {
    // Four text files (page, script, styles, translations) with two siblings each make 8; the logo
    // adds none.
    expect(await precompressDir(appDir)).toBe(8);
    const written = statSync(join(appDir, 'main-TCT4XUF6.js.br')).mtimeMs;
    // All siblings are fresh now, and the siblings themselves are not taken as sources, as ".br"
    // and ".gz" are not compressible endings.
    expect(await precompressDir(appDir)).toBe(0);
    expect(statSync(join(appDir, 'main-TCT4XUF6.js.br')).mtimeMs).toBe(written);
    expect(readdirSync(join(appDir, 'assets/img'))).toEqual(['logo.png']);
    expect(readdirSync(appDir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('keeps the siblings a quick pass wrote before the server started, and serves them', async () => {
    expect(await precompressDir(appDir, { quick: true })).toBe(8);
    const written = statSync(join(appDir, 'main-TCT4XUF6.js.br')).mtimeMs;
    const app = await server();
    // The start runs the full-quality pass, but freshness is judged by file times and not by
    // quality, so the quick siblings stay.
    expect(statSync(join(appDir, 'main-TCT4XUF6.js.br')).mtimeMs).toBe(written);
    const res = await app.inject({ method: 'GET', url: '/main-TCT4XUF6.js', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(MAIN);
    await app.close();
  });

  it('writes the siblings of a file changed since they were written again', async () => {
    await precompressDir(appDir);
    writeFileSync(join(appDir, 'assets/i18n/en.json'), '{"LOGIN":"Sign in"}');
    const later = new Date(Date.now() + 5000);
    utimesSync(join(appDir, 'assets/i18n/en.json'), later, later);
    // Only the ".br" and ".gz" of en.json are older than their source; the other six siblings are
    // kept.
    expect(await precompressDir(appDir)).toBe(2);
  });
});

describe('cache rule by name', () => {
  // After "chunk-" exactly eight characters must follow: "3fOX3hy-" has eight, "main" only four.
  // "my-chunk-abcdefgh.js" fails because the name has to begin with "chunk-", and the general
  // pattern takes capitals and digits only. A ".br" or ".gz" ending is removed before the match.
  it.each([
    ['chunk-HB65SX3T.js', 'public, max-age=31536000, immutable'],
    ['chunk-3fOX3hy-.js', 'public, max-age=31536000, immutable'],
    ['/srv/app/chunk-_jryltMG.js.br', 'public, max-age=31536000, immutable'],
    ['chunk-main.js', 'no-cache'],
    ['assets/lib/my-chunk-abcdefgh.js', 'no-cache'],
    ['/srv/app/main-TCT4XUF6.js.br', 'public, max-age=31536000, immutable'],
    ['polyfills-AB12CD34.js.gz', 'public, max-age=31536000, immutable'],
    ['index.html.br', 'no-cache'],
    ['assets/i18n/fr.json', 'no-cache'],
    ['main.js', 'no-cache'],
    ['assets/img/flag-de.png', 'no-cache'],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});
