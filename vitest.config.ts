/*
 * Runs the matching tests in jsdom, with src/test-setup.ts run before each test file; finding none
 * still passes.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.ts',
      'fixture-server/**/*.test.ts',
      'www/**/*.test.ts',
      'tools/**/*.test.ts',
      'tests/*.test.ts',
    ],
    setupFiles: ['./src/test-setup.ts'],
    restoreMocks: true,
    passWithNoTests: true,
  },
});
