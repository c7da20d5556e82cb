// Installs what a fresh clone is missing: the npm packages and, for browser tests, chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

function newer(a, b) {
  return statSync(a).mtimeMs > statSync(b).mtimeMs;
}

/**
 * Installs the npm packages when node_modules is missing or older than the lock file.
 * `announce` prints the line that opens the step.
 */
export function ensurePackages(announce = console.log) {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && existsSync(lock) && !newer(lock, marker)) return;
  announce(
    'Installing npm packages (first time: about 2 minutes; where better-sqlite3 has no prebuilt binary for this ' +
      'system it is compiled, which needs python3, make and a C++ compiler) ...',
  );
  // --foreground-scripts: the packages' own build steps print their progress instead of a silent wait.
  const options = ['--no-audit', '--no-fund', '--foreground-scripts'];
  const args = existsSync(lock) ? ['ci', ...options] : ['install', ...options];
  const r = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('npm ' + args[0] + ' failed');
}

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** The chromium the browser tests use; installs Debian's package when running as root. */
export function ensureChromium() {
  if (process.env.CHROMIUM && existsSync(process.env.CHROMIUM)) return process.env.CHROMIUM;
  const found = onPath('chromium') || onPath('chromium-browser');
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Debian chromium ...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const r = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    if (r.status === 0) return onPath('chromium');
  }
  console.error(
    'Browser tests need chromium: install it (Debian: "sudo apt-get install chromium") or set CHROMIUM to its path.',
  );
  return null;
}
