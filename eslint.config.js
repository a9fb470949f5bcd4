/*
 * Builds the lint rules as one ordered list, in which a later entry overrides an earlier one for
 * the files both match. The shared recommended sets come first, then the rules for the whole tree,
 * then narrower entries for particular folders. The local page-boundaries rule is wrapped in an
 * inline plugin named app, which gives it the id app/page-boundaries.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import pageBoundaries from './eslint/page_boundaries.js';

/**
 * Order matters: a file under service/ first gets no-console as an error and then has it turned
 * off, and prettier stays last to switch off formatting rules set above it. no-floating-promises
 * needs type information, hence projectService in the same entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-console': 'error',
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // A promise left neither awaited nor marked `void` loses its failure without a word.
    files: ['src/**/*.{ts,vue}'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    plugins: { app: { rules: { 'page-boundaries': pageBoundaries } } },
    rules: { 'app/page-boundaries': 'error' },
  },
  {
    files: ['service/**/*.ts', 'scripts/**/*.{js,mjs,ts}', 'tests/**/*.ts', 'bench/main.ts'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
