/*
 * Combines the recommended JavaScript and TypeScript rules with the React hooks rules, and forbids
 * direct imports of device and SQLite packages in src outside src/platform. Later entries override
 * earlier ones for the files they match, so the project's own settings come after the recommended
 * sets.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * The first entry holds nothing but "ignores", which makes it apply to the whole run; with another
 * key beside it, it would only limit that one entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'ios/**',
      'dist-*/**',
      'test-results*/**',
      'node_modules/**',
      'assets/**',
      'sandbox/generated/**',
      'sandbox/static/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Device APIs are reached only through the platform layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capacitor-community/*',
                '@capawesome/*',
                '@capgo/*',
                '@aparajita/*',
              ],
              message: 'Use src/platform/.',
            },
            { group: ['@sqlite.org/*'], message: 'Use the SQLite facility of src/platform/.' },
          ],
        },
      ],
    },
  },
);
