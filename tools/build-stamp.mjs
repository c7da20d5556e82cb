// The stamp of what a build of the app is made from: a hash of every source and
// configuration file. A build whose stamp matches the sources is not built again.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** What the app's build reads, besides the packages (package-lock.json stands for those). */
const INPUTS = ['src', 'tools/build.mjs', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', 'package.json', 'package-lock.json'];

function* filesOf(path) {
  if (!existsSync(path)) return;
  const entries = readdirSync(path, { withFileTypes: true });
  for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const full = join(path, entry.name);
    if (entry.isDirectory()) yield* filesOf(full);
    else if (entry.isFile()) yield full;
  }
}

export function sourceStamp(root) {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    const path = join(root, input);
    const files = existsSync(path) && !path.endsWith('.json') ? [...filesOf(path)] : [path];
    for (const file of files) {
      if (!existsSync(file)) continue;
      hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  return hash.digest('hex');
}

function stampFile(outDir) {
  return join(outDir, 'build-stamp');
}

/** True when the build in outDir was made from sources with this stamp. */
export function isBuildCurrent(outDir, stamp) {
  if (!existsSync(join(outDir, 'browser', 'index.html')) || !existsSync(stampFile(outDir))) return false;
  return readFileSync(stampFile(outDir), 'utf8').trim() === stamp;
}

export function writeStamp(outDir, stamp) {
  writeFileSync(stampFile(outDir), stamp + '\n');
}
