/*
 * Runs the unit and server tests under Node, with defines built from the environment, reporting to
 * console and JSON file.
 */
import { defineConfig } from 'vitest/config';
import { buildDefines } from './scripts/build-switches.ts';

export default defineConfig({
  define: buildDefines(process.env),
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/server/**/*.test.ts'],
    setupFiles: ['tests/unit/setup-locales.ts'],
    environment: 'node',
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
  },
});
