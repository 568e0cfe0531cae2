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
    files: ['app/src/core/**/*.ts'],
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
  ...serverBoundaries(),
);

/**
 * The server's layers, lowest first: each folder (or loose file) of server/src and what it may
 * import of the server; anything else of ours is refused, and so are the packages of the
 * layers it must not reach into. The domain and its projections import nothing but the
 * contract. Tests may import whatever they set up, except the app. Each block is the only
 * `no-restricted-imports` of its files: a later block matching them would replace it.
 * server/test/lint/boundaries.test.ts checks that forbidden imports are refused.
 */
function serverBoundaries() {
  const web = ['fastify', '@fastify/*', 'helmet', 'ws'];
  const database = ['kysely', 'pg', '@electric-sql/*'];
  const redis = ['ioredis'];
  const http = {
    name: 'http',
    imports: [
      'domain',
      'projections',
      'feeds',
      'store',
      'engine',
      'cluster',
      'identity',
      'images',
      'ws',
      'errors.ts',
      'config.ts',
    ],
    packages: [...database, ...redis],
  };
  const layers = [
    { name: 'domain', imports: [], onlyContract: true },
    { name: 'projections', imports: ['domain'], onlyContract: true },
    { name: 'errors.ts', imports: [], packages: [...web, ...database, ...redis] },
    { name: 'config.ts', imports: [], packages: [...web, ...database, ...redis] },
    { name: 'feeds', imports: ['domain'], packages: [...web, ...database, ...redis] },
    { name: 'store', imports: ['domain'], packages: [...web, ...redis] },
    {
      name: 'engine',
      imports: ['domain', 'projections', 'feeds', 'store'],
      packages: [...web, ...redis],
    },
    { name: 'seed', imports: ['domain', 'feeds', 'store', 'engine'], packages: [...web, ...redis] },
    // Only the rate limiter's option types of the web framework, to say where it counts.
    {
      name: 'cluster',
      imports: ['engine'],
      packages: ['fastify', 'helmet', 'ws', 'kysely', '@electric-sql/*'],
    },
    { name: 'ws', imports: [], packages: [...database, ...redis] },
    { name: 'identity', imports: ['errors.ts'], packages: [...database, ...redis] },
    { name: 'images', imports: ['errors.ts'], packages: [...database, ...redis] },
    http,
    // The composition root opens everything but the HTTP app, which the entry point builds.
    { name: 'services.ts', imports: [...http.imports, 'seed'] },
  ];
  const modules = [...layers.map((layer) => layer.name), 'main.ts'];
  const neverTheApp = {
    group: ['@pitchora/app', '**/app/src/**'],
    message: 'The server never imports the app.',
  };
  const escaped = (name) => name.replace(/\./g, '\\.');
  const blocks = layers.map(({ name, imports, onlyContract = false, packages = [] }) => {
    const refused = modules.filter((other) => other !== name && !imports.includes(other));
    const allowed = imports.length > 0 ? imports.join(', ') : 'nothing of the server';
    return {
      files: [name.endsWith('.ts') ? `server/src/${name}` : `server/src/${name}/**/*.ts`],
      ignores: ['**/*.test.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              neverTheApp,
              ...refused.map((other) => ({
                regex: `^\\.{1,2}/(\\.\\./)*${escaped(other)}${other.endsWith('.ts') ? '$' : '/'}`,
                message: `server/src/${name} may import ${allowed}, not ${other}.`,
              })),
              ...(onlyContract
                ? [
                    {
                      regex: '^(?!\\.{1,2}/|@pitchora/contract$)',
                      message: `server/src/${name} is pure: no package but the contract.`,
                    },
                  ]
                : []),
              ...(packages.length > 0
                ? [
                    {
                      group: packages,
                      message: `server/src/${name} does not use ${packages.join(', ')}.`,
                    },
                  ]
                : []),
            ],
          },
        ],
      },
    };
  });
  return [
    {
      files: ['server/**/*.ts'],
      rules: { 'no-restricted-imports': ['error', { patterns: [neverTheApp] }] },
    },
    ...blocks,
  ];
}
