import { defineConfig } from 'vitest/config';

// Unit tests run under the Angular unit-test builder; this file only tunes the runner.
export default defineConfig({
  test: {
    environment: 'happy-dom',
    globals: true,
    testTimeout: 20000,
  },
});
