import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { basename, join, normalize } from 'node:path';
import { addModulePreloads } from './module-preloads';
import { ENCODINGS, isCompressible, isFreshSibling, precompressDir } from './precompress';

/**
 * The build names its scripts and styles after their content: "main-TCT4XUF6.js", and the
 * lazy scripts its chunk merging writes, "chunk-3fOX3hy-.js" (letters of both cases, "_", "-").
 */
const HASHED = /(-[A-Z0-9]{8}\.(js|css)|^chunk-[A-Za-z0-9_-]{8}\.js)$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else may change under the same name: the browser asks again each time (ETag). */
const REVALIDATE = 'no-cache';

/** The Cache-Control of a served file, by its name (a compressed sibling's suffix ignored). */
export function cacheControlFor(path: string): string {
  const name = basename(path).replace(/\.(br|gz)$/, '');
  return HASHED.test(name) ? IMMUTABLE : REVALIDATE;
}

/** The file of the built app a GET for this path is answered with. */
function servedFile(appDir: string, pathname: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  // Folders and deep links ("/token/:token") are answered with the app's index.html.
  if (path.endsWith('/') || !/\.[a-z0-9]+$/i.test(path)) return join(appDir, 'index.html');
  const file = normalize(join(appDir, path));
  return file.startsWith(appDir) ? file : null;
}

/**
 * Serves the built app from disk: the page hinting every script its entry imports, text
 * files from the brotli or gzip siblings written at start, hashed scripts and styles cached
 * for good, the rest revalidated.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  // Before compressing: the page's compressed siblings are written from the completed page.
  await addModulePreloads(appDir);
  await precompressDir(appDir);

  // A sibling older than its file (a build that rewrote index.html while the server runs)
  // would hand out the previous build: such a file goes out uncompressed until the next start.
  // A sibling without its file (of any type) is no copy of anything the app has: the request
  // is then answered as if no compression were accepted, that is from the file or with 404.
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const pathname = request.url.split('?')[0];
    if (pathname.startsWith('/api/') || pathname === '/settings.js' || !request.headers['accept-encoding']) return;
    const file = servedFile(appDir, pathname);
    if (!file) return;
    const fresh = await Promise.all(ENCODINGS.map((e) => isFreshSibling(file, file + e.suffix)));
    if (!fresh.every(Boolean)) delete request.headers['accept-encoding'];
  });

  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: ['index.html'],
    // Files written by a later or watching build are served without a restart.
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('cache-control', cacheControlFor(path));
      if (isCompressible(path.replace(/\.(br|gz)$/, ''))) res.setHeader('vary', 'Accept-Encoding');
    },
  });
}
