/*
 * Splits the tests in the listed folders by extension: `.test.ts` files run in plain Node,
 * `.test.tsx` files in jsdom with React and a setup file.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * `define` values are inserted as source expressions, so strings need `JSON.stringify` to keep
 * their quotes, while `'true'` becomes a boolean. Both projects inherit them and the timeouts
 * through `extends: true`. A test that matches neither `include` list is not run.
 */
export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD__: JSON.stringify('1'),
    __STANDIN_API_ROOT__: JSON.stringify(''),
    __DEV_PAGES__: 'true',
  },
  test: {
    // Several suites share the machine: a slow turn is not a failure, nor is a slow stand-in start.
    testTimeout: 15_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'vederedad/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/harness/**/*.test.ts'],
          env: { TZ: 'Europe/Warsaw' },
        },
      },
      {
        extends: true,
        plugins: [react()],
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'vederedad/**/*.test.tsx'],
          setupFiles: ['src/testing/component_setup.ts'],
          env: { TZ: 'Europe/Warsaw' },
        },
      },
    ],
  },
});
