import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/src/**/*.test.{ts,tsx}', 'eslint-rules/**/*.test.ts', 'app/build/**/*.test.ts', 'app/tests/**/*.test.{ts,tsx}', 'app/tools/**/*.test.ts', 'server/src/**/*.test.ts', 'wire/src/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
