import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Text files worth compressing; images and video are compressed already, source maps are for the debugger only. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|webmanifest)$/i;
/** Above this size (an unminified development build) the best brotli quality costs seconds per file. */
const LARGE = 2 * 1024 * 1024;

/** The compressed siblings written beside a file, in the order they are preferred. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br', compress: (data: Buffer, quick = false) => brotli(data, brotliOptions(data.length, quick)) },
  { name: 'gzip', suffix: '.gz', compress: (data: Buffer) => gz(data, { level: 9 }) },
] as const;

function brotliOptions(size: number, quick: boolean) {
  // Quality 11 costs about 2 s on the minified main script: paid once, the siblings are kept on disk.
  const quality = quick || size > LARGE ? 9 : 11;
  return { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: size } };
}

export function isCompressible(path: string): boolean {
  return COMPRESSIBLE.test(path);
}

async function mtimeOf(path: string): Promise<number | null> {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return null;
  }
}

/** True when the sibling exists and was written after the file it compresses. */
export async function isFreshSibling(file: string, sibling: string): Promise<boolean> {
  const [source, compressed] = await Promise.all([mtimeOf(file), mtimeOf(sibling)]);
  return source !== null && compressed !== null && compressed >= source;
}

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes a brotli and a gzip sibling beside every text file of the built app that lacks a
 * fresh one, so that requests are answered from disk and never compressed on the fly.
 * Each sibling is written under a temporary name and renamed: servers started side by side
 * on the same build never read a half-written one. Returns how many siblings were written.
 * `quick`: every file at the quality of a large one, for a build that is served over
 * loopback only and thrown away after its run (the tests'), where seconds count and bytes not.
 */
export async function precompressDir(dir: string, { quick = false } = {}): Promise<number> {
  const jobs: Promise<boolean>[] = [];
  for await (const file of filesUnder(dir)) {
    if (!isCompressible(file)) continue;
    for (const encoding of ENCODINGS) {
      const sibling = file + encoding.suffix;
      jobs.push(
        (async () => {
          if (await isFreshSibling(file, sibling)) return false;
          const temporary = `${sibling}.${process.pid}.tmp`;
          await writeFile(temporary, await encoding.compress(await readFile(file), quick));
          await rename(temporary, sibling);
          return true;
        })(),
      );
    }
  }
  return (await Promise.all(jobs)).filter(Boolean).length;
}
