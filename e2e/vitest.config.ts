import { defineConfig } from 'vitest/config';
import { LongestFirst } from './longest-first';

// Browser stories: each file starts its own stand-in back-end and chromium, the longest first.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // Console lines of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 120_000,
    // One limit for every `expect.poll` that names none: what a loaded machine needs for a
    // screen to settle. A poll that can pass still passes at once.
    expect: { poll: { timeout: 30_000 } },
    hookTimeout: 180_000,
    pool: 'forks',
    maxWorkers: 4,
    fileParallelism: true,
    // Each story file still starts its own back-end, store and chromium; the files a worker
    // runs share only the loaded code (the back-end's, the harness's), which keeps no state
    // of a story, instead of loading it again for each file.
    isolate: false,
    sequence: { sequencer: LongestFirst },
  },
});
