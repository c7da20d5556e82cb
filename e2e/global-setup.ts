import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { addModulePreloads } from '../server/src/static/module-preloads';
import { precompressDir } from '../server/src/static/precompress';

const root = resolve(__dirname, '..');

/**
 * Builds the app once for the run into a folder of its own (so parallel runs don't
 * overwrite each other's build). E2E_APP_DIR reuses an existing build instead. The page's
 * preload hints and the compressed files are written here once, not by each story's server,
 * and quickly: the best compression of this unminified build would hold the run for seconds.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  let appDir = process.env['E2E_APP_DIR'];
  let owned = false;
  if (!appDir) {
    const out = join(root, 'dist', `e2e-${process.pid}`);
    execFileSync(
      process.execPath,
      // The same build as `npm test` makes for the stories (see tools/test-all.mjs).
      [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--configuration', 'development', '--source-map=false', '--output-path', out],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    appDir = join(out, 'browser');
    owned = true;
  }
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`no built app in ${appDir}`);
  await addModulePreloads(appDir);
  await precompressDir(appDir, { quick: true });
  project.provide('appDir', appDir);
  return () => {
    if (owned) rmSync(resolve(appDir!, '..'), { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appDir: string;
  }
}
