import { defineConfig } from 'vitest/config';

// Stand-in back-end tests: plain Node, each file builds its own server on an in-memory store.
export default defineConfig({
  test: {
    // Console lines of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
    include: ['server/**/*.spec.ts'],
    environment: 'node',
    globals: true,
    testTimeout: 20000,
  },
});
