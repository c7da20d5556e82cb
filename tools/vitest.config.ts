import { defineConfig } from 'vitest/config';

// Tests of the tools (the gait model build and its committed model): plain Node.
export default defineConfig({
  test: {
    silent: 'passed-only',
    include: ['tools/**/*.spec.ts'],
    environment: 'node',
    globals: true,
    testTimeout: 60_000,
  },
});
