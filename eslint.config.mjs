// One lint configuration for every workspace. It keeps the rules that catch faults (promises left floating,
// values left unused, hooks called out of order, import cycles) and leaves layout to Prettier.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const tsconfigs = [
  'wire/tsconfig.json',
  'search/tsconfig.json',
  'server/tsconfig.json',
  'app/tsconfig.json',
  'admin/tsconfig.json',
  'e2e/tsconfig.json',
];

/**
 * The layers, each a set of files; the first pattern that matches a file decides its layer. Imports flow
 * downward only: screens use controllers, which use the network, the database, the platform layers and
 * the models, which use the wire records. The route table and the shell sit on top and wire it together.
 * The search engine stands alone: the server's services and the app's database layer use it.
 */
const layers = [
  ['app-shell', ['app/index.tsx', 'app/src/app.tsx', 'app/src/common/{boot.tsx,config.ts,overlay_feedback.ts}']],
  ['app-route-table', 'app/src/routes/{app_pages,route_host}.tsx'],
  ['app-pages', 'app/src/pages/**'],
  ['app-controllers', 'app/src/common/*_controller.ts'],
  ['app-overlay', 'app/src/components/overlay/**'],
  ['app-components', 'app/src/components/**'],
  ['app-navigation', 'app/src/routes/**'],
  ['app-style', 'app/src/style/**'],
  ['app-helpers', 'app/src/utils/{async_lock,broadcast,log_util,look_choice,uuid}.ts'],
  ['app-utils', 'app/src/utils/**'],
  ['app-config', 'app/src/config/**'],
  ['app-network', 'app/src/network/**'],
  ['app-db', 'app/src/db/**'],
  ['app-model', 'app/src/model/**'],
  ['app-platform', 'app/src/platform/**'],
  ['app-assets', 'app/assets/**'],
  ['server-entry', ['server/src/{app,main,index,seed}.ts', 'server/src/cli/**']],
  ['server-routes', 'server/src/routes/**'],
  ['server-plugins', 'server/src/plugins/**'],
  ['server-services', 'server/src/services/**'],
  ['server-db', 'server/src/db/**'],
  ['server-shared', 'server/src/*.ts'],
  ['wire', 'wire/src/**'],
  ['search', 'search/src/**'],
];

const appBase = ['app-helpers', 'app-assets', 'wire'];
const appServices = ['app-utils', 'app-config', 'app-network', 'app-db', 'app-model', 'app-platform', ...appBase];
const appViews = ['app-components', 'app-overlay', 'app-style', 'app-navigation'];

/** What each layer may import besides itself. */
const mayImport = {
  'app-shell': layers.map(([type]) => type).filter((type) => type.startsWith('app-') || type === 'wire'),
  'app-route-table': ['app-pages', 'app-controllers', ...appViews, ...appServices],
  'app-pages': ['app-controllers', ...appViews, ...appServices],
  'app-controllers': ['app-navigation', 'app-overlay', ...appServices],
  'app-components': [
    'app-overlay',
    'app-style',
    'app-navigation',
    'app-utils',
    'app-model',
    'app-platform',
    ...appBase,
  ],
  'app-overlay': ['app-components', 'app-style', 'app-navigation', 'app-utils', ...appBase],
  'app-navigation': appBase,
  'app-style': appBase,
  'app-helpers': ['wire'],
  // The app's services: stored preferences, the ad SDK, the double back press (which shows a toast).
  'app-utils': ['app-overlay', ...appServices],
  'app-config': ['app-utils', 'app-platform', 'app-model', ...appBase],
  'app-network': ['app-config', 'app-utils', 'app-platform', 'app-model', ...appBase],
  // The question table and the local search over it, with the engine the server runs too.
  'app-db': ['app-model', 'app-platform', 'search', ...appBase],
  'app-model': ['app-db', ...appBase],
  'app-platform': appBase,
  'app-assets': [],
  'server-entry': ['server-routes', 'server-plugins', 'server-services', 'server-db', 'server-shared', 'wire'],
  'server-routes': ['server-plugins', 'server-services', 'server-db', 'server-shared', 'wire'],
  'server-plugins': ['server-shared', 'wire'],
  'server-services': ['server-db', 'server-shared', 'search', 'wire'],
  'server-db': ['server-shared', 'wire'],
  'server-shared': ['server-db', 'wire'],
  wire: [],
  // The text search engine (folding, look-alikes, index, rerank), the same on the server and in the app.
  search: [],
};

/** Type-only imports a layer may make besides the above: erased at build time, they add no run-time edge. */
const mayImportTypes = {
  // The auth plugin types the request's account; the server hands it the lookup.
  'server-plugins': ['server-services'],
};

/** node:test's `test`, `describe` and hooks return promises the runner itself awaits. */
const nodeTestCalls = ['test', 'describe', 'it', 'suite', 'before', 'after', 'beforeEach', 'afterEach'].map((name) => ({
  from: 'package',
  package: 'node:test',
  name,
}));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/',
      'app/dist/',
      'admin/dist/',
      'app/dist.next/',
      'server/dist/',
      'server/.dist-*/',
      'app/.expo/',
      '.data/',
      'e2e/artifacts/',
      'bench/results/',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { project: tsconfigs, tsconfigRootDir: import.meta.dirname, noWarnOnMultipleProjects: true },
    },
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: tsconfigs, noWarnOnMultipleProjects: true }),
      ],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      '@typescript-eslint/no-floating-promises': ['error', { allowForKnownSafeCalls: nodeTestCalls }],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      // An async function without an await, or a union that an `unknown` absorbs, is harmless.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-self-import': 'error',
      'import-x/no-duplicates': 'error',
    },
  },
  {
    files: ['app/index.tsx', 'app/src/**/*.{ts,tsx}', 'admin/src/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat.recommended],
  },
  {
    // Bundled pictures are required by path, which is how the bundler finds static assets.
    files: ['app/assets/images/index.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off', '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    // A `jest.mock` factory runs before the file's imports, so it can only `require`.
    files: ['app/test/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['app/*.config.js'],
    languageOptions: { sourceType: 'commonjs' },
  },
  {
    files: ['app/index.tsx', 'app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'wire/src/**/*.ts', 'search/src/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: tsconfigs, noWarnOnMultipleProjects: true } },
      'boundaries/files': layers.map(([category, pattern]) => ({ category, pattern })),
      'boundaries/files-single-match': true,
    },
    rules: {
      // A new folder of sources gets its layer here before it can be linted.
      'boundaries/no-unknown-files': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            ...Object.entries(mayImport).map(([from, to]) => ({
              from: { file: { categories: from } },
              allow: { to: { file: { categories: [from, ...to] } } },
            })),
            ...Object.entries(mayImportTypes).map(([from, to]) => ({
              from: { file: { categories: from } },
              allow: { to: { file: { categories: to } }, dependency: { kind: 'type' } },
            })),
          ],
        },
      ],
    },
  },
  prettier,
);
