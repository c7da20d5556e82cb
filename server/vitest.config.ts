import { defineConfig } from 'vitest/config';

// Stand-in back-end tests: plain Node, each file builds its own server on an in-memory store.
export default defineConfig({
  test: {
    include: ['server/**/*.spec.ts'],
    environment: 'node',
    globals: true,
    testTimeout: 20000,
  },
});
