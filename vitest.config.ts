import { defineConfig } from 'vitest/config';

// Tests that run the sync server as its own processes (and a PostgreSQL server) have a step of their own in
// `npm test`, so their start-ups do not crowd the fast tests' timeouts.
const SERVER_PROCESS_TESTS = ['server/src/api/**/*.test.ts', 'server/src/store/**/*.test.ts', 'app/tests/sync/**/*.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['app/src/**/*.test.{ts,tsx}', 'eslint-rules/**/*.test.ts', 'app/build/**/*.test.ts', 'app/tests/**/*.test.{ts,tsx}', 'app/tools/**/*.test.ts', 'server/src/**/*.test.ts', 'wire/src/**/*.test.ts'],
          exclude: ['**/node_modules/**', ...SERVER_PROCESS_TESTS],
        },
      },
      { extends: true, test: { name: 'server', include: SERVER_PROCESS_TESTS } },
    ],
  },
});
