import { defineConfig } from 'vitest/config';
import { tableJobs } from './app/tools/augment/table_jobs.ts';

// Tests that run the sync server as its own processes (and a PostgreSQL server) have a step of their own in
// `npm test`, so their start-ups do not crowd the fast tests' timeouts.
const SERVER_PROCESS_TESTS = ['server/src/api/**/*.test.ts', 'server/src/store/**/*.test.ts', 'app/tests/sync/**/*.test.ts'];
// The condition table runs the real detector over every shared recording for minutes: a step of its own too.
const CONDITION_TABLE = ['app/tools/augment/condition_table.test.ts'];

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
          exclude: ['**/node_modules/**', ...SERVER_PROCESS_TESTS, ...CONDITION_TABLE],
        },
      },
      { extends: true, test: { name: 'server', include: SERVER_PROCESS_TESTS } },
      // A detector page per core but two (three to six) keeps the run within a few minutes without taking every core.
      { extends: true, test: { name: 'conditions', include: CONDITION_TABLE, maxConcurrency: tableJobs() } },
    ],
  },
});
