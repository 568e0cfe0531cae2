import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // Packages, then our contract, another layer by its alias, this folder's own, and styles
      // last, so that a component's own rules come after those of the components it uses.
      'simple-import-sort/imports': [
        'error',
        {
          groups: [
            ['^\\u0000'],
            ['^node:', '^@?\\w'],
            ['^@pitchora/'],
            ['^#'],
            ['^\\.'],
            ['\\.css$'],
          ],
        },
      ],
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
  ...appBoundaries(),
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
    { name: 'secret-file.ts', imports: [], packages: [...web, ...database, ...redis] },
    { name: 'feeds', imports: ['domain'], packages: [...web, ...database, ...redis] },
    { name: 'store', imports: ['domain', 'secret-file.ts'], packages: [...web, ...redis] },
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
    {
      name: 'identity',
      imports: ['errors.ts', 'secret-file.ts'],
      packages: [...database, ...redis],
    },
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
              ...packageRefusals(`server/src/${name}`, { onlyContract, packages }),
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

/**
 * The app's layers, lowest first: each folder (or loose file) of app/src and what it may
 * import of the app, by its alias (`#core/…`) or a relative path; anything else of the app is
 * refused, and so are the packages a layer must not reach into. The core imports no package
 * but the contract, except its platform adapters; nothing of app/src imports the test support
 * in app/test, the server or a package of Node. Below them all, the contract imports nothing of
 * ours and no package but its validator. Tests may import anything. As with the server, each
 * block is the only `no-restricted-imports` of its files.
 * app/test/lint/boundaries.test.ts checks that forbidden imports are refused.
 */
function appBoundaries() {
  const ui = ['react', 'react-dom', 'react-dom/*', 'react-router', 'jotai', '@tanstack/*'];
  const layers = [
    { name: 'core', imports: [], onlyContract: true },
    // Adapters over the browser's and the native shell's services, behind core's interfaces.
    { name: 'core/platform', imports: ['core'], packages: ui },
    { name: 'data', imports: ['core'], packages: ui },
    { name: 'app', imports: ['core', 'data'] },
    { name: 'features', imports: ['core', 'data', 'app'] },
    // Every screen by its path: what the entry point hands to the frame.
    { name: 'routes', imports: ['core', 'data', 'app', 'features'] },
    { name: 'main.tsx', imports: ['core', 'data', 'app', 'features', 'routes'] },
  ];
  const folders = ['core', 'data', 'app', 'features', 'routes', 'test'];
  const neverTheServer = {
    group: ['**/server/src/**', '**/server/test/**'],
    message: 'The app never imports the server.',
  };
  const browserOnly = {
    group: [
      '@pitchora/server',
      'fastify',
      '@fastify/*',
      'kysely',
      'pg',
      '@electric-sql/*',
      'ioredis',
      'ws',
      'node:*',
    ],
    message: 'The app runs in the browser: no server, database or Node package.',
  };
  // Two folders up is another layer, or another feature's insides: its alias says which.
  const noDeepClimb = {
    regex: '^\\.\\./\\.\\./',
    message:
      'Reach beyond the next folder up through an alias (#core/, #data/, #app/, #features/).',
  };
  const blocks = layers.map(({ name, imports, onlyContract = false, packages = [] }) => {
    const folder = name.split('/')[0];
    const refused = folders.filter((other) => other !== folder && !imports.includes(other));
    const allowed = imports.length > 0 ? imports.join(', ') : 'nothing of the app';
    const inner = layers.filter((layer) => layer.name.startsWith(`${name}/`));
    return {
      files: [name.endsWith('.tsx') ? `app/src/${name}` : `app/src/${name}/**/*.{ts,tsx}`],
      ignores: ['**/*.test.{ts,tsx}', ...inner.map((layer) => `app/src/${layer.name}/**`)],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              neverTheServer,
              noDeepClimb,
              // The pure core's own rule below refuses every package.
              ...(onlyContract ? [] : [browserOnly]),
              ...refused.map((other) => ({
                regex: `^(#|\\.{1,2}/(\\.\\./)*)${other}/`,
                message: `app/src/${name} may import ${allowed}, not ${other}.`,
              })),
              ...packageRefusals(`app/src/${name}`, { onlyContract, packages }),
            ],
          },
        ],
      },
    };
  });
  const contract = {
    files: ['contract/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/**', '**/server/**'],
              message: 'The contract depends on nothing of ours.',
            },
            {
              regex: '^(?!\\.{1,2}/|typebox(/|$))',
              message: 'The contract uses no package but its validator.',
            },
          ],
        },
      ],
    },
  };
  // The contract's schemas stay on the server: the app reads the wire by its types alone.
  const contractTypesOnly = {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@pitchora/contract',
              allowTypeImports: true,
              message: 'The app imports only types from the contract (import type).',
            },
          ],
        },
      ],
    },
  };
  return [contract, contractTypesOnly, ...blocks];
}

/**
 * What holds a layer to its packages: a pure one takes none but the contract (relative paths and
 * aliases are for the layer patterns to judge), any other refuses those listed.
 */
function packageRefusals(where, { onlyContract, packages }) {
  if (onlyContract) {
    return [
      {
        regex: '^(?!\\.{1,2}/|#|@pitchora/contract$)',
        message: `${where} is pure: no package but the contract.`,
      },
    ];
  }
  return packages.length > 0
    ? [{ group: packages, message: `${where} does not use ${packages.join(', ')}.` }]
    : [];
}
