/*
 * Splits the tests into two projects by path: those under src run in happy-dom after a setup file,
 * the rest in plain Node.
 */
import { fileURLToPath, URL } from 'node:url';

import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

/**
 * Through `extends: true` both projects inherit the Vue plugin, the '@' alias and the global
 * `describe` and `it`. A test file matching neither include list is not run.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'service',
          environment: 'node',
          include: [
            'service/**/*.test.ts',
            'tests/integration/**/*.test.ts',
            'eslint/**/*.test.ts',
          ],
        },
      },
    ],
  },
});
