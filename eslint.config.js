import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Pure layers must stay free of frameworks and platform objects, so they can be tested
// and reused by both sides; these rules keep the direction honest.
const frameworkImports = [
  {
    group: ['react', 'react-dom', 'react-dom/*', 'react-router', 'jotai', '@tanstack/*'],
    message: 'Pure modules import no UI framework.',
  },
  {
    group: ['fastify', '@fastify/*', 'kysely', 'pg', '@electric-sql/*', 'ws'],
    message: 'Pure modules import no server framework or database.',
  },
];

const noFeatureImports = {
  group: ['**/features/**'],
  message: 'Features depend on app, core and data, never the reverse.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      '**/.bench/**',
      '**/test-results/**',
      '**/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['contract/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...frameworkImports,
            {
              group: ['@pitchora/app', '@pitchora/server', '**/app/**', '**/server/**'],
              message: 'The contract depends on nothing of ours.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'app/src/core/**/*.ts',
      'server/src/game/**/*.ts',
      'server/src/engine/rules/**/*.ts',
      'server/src/feeds/**/*.ts',
    ],
    ignores: ['**/*.test.ts', 'app/src/core/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...frameworkImports, noFeatureImports] }],
    },
  },
  {
    files: [
      'app/src/data/**/*.{ts,tsx}',
      'app/src/app/**/*.{ts,tsx}',
      'app/src/core/platform/**/*.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [noFeatureImports] }] },
  },
  {
    files: ['server/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@pitchora/app', '**/app/src/**'],
              message: 'The server never imports the app.',
            },
          ],
        },
      ],
    },
  },
);
