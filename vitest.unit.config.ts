import { defineConfig } from 'vitest/config';

// Unit tests run under the Angular unit-test builder; this file only tunes the runner.
export default defineConfig({
  test: {
    environment: 'happy-dom',
    globals: true,
    // Console lines of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
    testTimeout: 20000,
    // The stand-in back-end on loopback, for the integration tests of the back-end clients.
    globalSetup: ['src/testing/backend.global-setup.ts'],
  },
});
