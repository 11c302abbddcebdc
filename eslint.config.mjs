import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The one-way imports of the app (app/README.md draws them):
//   platform <- server <- core <- features <- root
// platform imports nothing of the app; server imports platform only; core takes the record
// types and guards of server/records but no other server code; a feature imports core, the
// server layer in its watchers (elsewhere its records only, and screens their types only),
// and platform outside its screens and components; no feature imports another; only
// index.ts and tests import root; only tests import testing.
// A feature's rules cover its subfolders too (app/prices/feed, app/prices/list, ...).
const FEATURES = ['account', 'categories', 'prices', 'news', 'cooperation', 'profile', 'alerts'];

/** A relative import that climbs out of the file's folder into one of the named app folders. */
const into = (...folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

const rule = (regex, message, allowTypeImports = false) => ({ regex, message, caseSensitive: true, allowTypeImports });

const R = {
  root: rule(into('root'), 'Only index.ts and tests import the composition root (app/root).'),
  testing: rule(into('testing'), 'Production code never imports test doubles (app/testing).'),
  features: rule(into(...FEATURES), 'Features do not import each other: share through app/core.'),
  core: rule(into('core'), 'This layer lies below app/core and cannot import it.'),
  serverCode: rule(into('server'), 'Only watchers call the server layer; elsewhere import its record types only.', true),
  serverCodeButRecords: rule(
    '^(\\.\\./)+server(/(?!records/)|$)',
    'Only watchers call the server layer; other modules may read answers and stored values through its record guards.',
    true,
  ),
  server: rule(into('server'), 'This layer lies below app/server and cannot import it.'),
  platformInScreens: rule(into('platform'), 'Screens and components reach the device through watchers, not app/platform.'),
};

const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores: ['app/**/*.test.{ts,tsx}', ...ignores],
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
});

const featureFiles = (glob) => FEATURES.map((feature) => `app/${feature}/${glob}`);

// The server's services by domain (backend/README.md draws them), one way:
//   shared <- accounts <- market <- prices <- cooperation <- news <- console
// shared imports no domain; a domain imports shared and the domains before it in this list;
// console (its folders mirror routes/admin/) may import every domain, and no domain imports it.
const SERVICE_DOMAINS = ['accounts', 'market', 'prices', 'cooperation', 'news'];

const serviceLayers = () =>
  ['shared', ...SERVICE_DOMAINS].map((layer, index) => {
    const above = [...SERVICE_DOMAINS.slice(index), 'console'];
    return {
      files: [`backend/src/services/${layer}/**/*.ts`],
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            patterns: [
              rule(
                `^(\\.\\./)+(services/)?(${above.join('|')})(/|$)`,
                layer === 'shared'
                  ? 'services/shared imports no domain: the domains build on it.'
                  : `services/${layer} imports services/shared and the domains before it (${SERVICE_DOMAINS.slice(0, index - 1).join(', ') || 'none'}) only; console imports domains, never the other way.`,
              ),
            ],
          },
        ],
      },
    };
  });

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', 'e2e/artifacts/**', 'admin/node_modules/**', 'admin/dist/**', 'backend/dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpg|ttf)$'] }],
    },
  },
  {
    files: ['**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: Object.fromEntries(
        [
          'module',
          'require',
          '__dirname',
          'fetch',
          'FormData',
          'Blob',
          'Headers',
          'Request',
          'Response',
          'AbortController',
          'AbortSignal',
        ].map((name) => [name, 'readonly']),
      ),
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The server: Node globals, its own tsconfig for the rules that need types.
    files: ['backend/**/*.ts'],
    languageOptions: {
      globals: globals.node,
      parserOptions: { project: './backend/tsconfig.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] }] },
      ],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { arguments: false } }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // The operators' console runs in the browser; it talks to the server only through admin/src/api,
    // whose record types come from the contract. Its tests may read the contract's schemas themselves.
    files: ['admin/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(app|backend)(/|$)',
              message: 'The console is its own bundle: it imports nothing of the app or the server.',
            },
            // articleMarkup.ts is plain lists without imports: the editor cleans bodies by the server's own rules.
            {
              regex: '^(\\.\\./)+contract(/(?!articleMarkup\\.ts$)|$)',
              allowTypeImports: true,
              message: 'The console reads the contract as types only (import type), so that no server code reaches its bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['admin/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(app|backend)(/|$)',
              message: 'The console is its own bundle: it imports nothing of the app or the server.',
            },
          ],
        },
      ],
    },
  },
  {
    // Services and the database speak in domain terms; only backend/src/http and the routes know HTTP.
    files: ['backend/src/services/**/*.ts', 'backend/src/db/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['fastify', '@fastify/*', '**/http/*', '**/routes/*'],
              message: 'Raise a DomainError; the HTTP layer maps it to a status.',
            },
          ],
        },
      ],
    },
  },
  ...serviceLayers(),
  {
    // Routes parse, call a service and answer: the SQL lives in the services.
    files: ['backend/src/routes/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...["[callee.object.name='db']", "[callee.object.property.name='db']"].map((object) => ({
          selector: `CallExpression[callee.property.name=/^(get|all|run|one|exec|transaction|lock)$/]${object}`,
          message: 'A route calls a service; the service runs the SQL.',
        })),
      ],
    },
  },
  {
    // The contract is shared by the app and the server: zod and its own files only.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(?!zod$|\\./)', message: 'The contract imports zod and its own files only: both the app and the server load it.' },
          ],
        },
      ],
    },
  },
  {
    // The console's groups (contract/admin/) take the shared fields and route helpers from the folder above.
    files: ['contract/admin/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!zod$|\\./|\\.\\./[^./][^/]*$)',
              message: 'The contract imports zod and its own files only: both the app and the server load it.',
            },
          ],
        },
      ],
    },
  },
  restrict(['app/platform/**'], [R.root, R.testing, R.features, R.core, R.server]),
  restrict(['app/server/**'], [R.root, R.testing, R.features, R.core]),
  restrict(['app/core/**/*.ts'], [R.root, R.testing, R.features, R.serverCodeButRecords]),
  restrict(['app/core/**/*.tsx'], [R.root, R.testing, R.features, R.serverCode, R.platformInScreens]),
  restrict(featureFiles('**/*.ts'), [R.root, R.testing, R.features, R.serverCodeButRecords], featureFiles('**/*Watchers.ts')),
  restrict(featureFiles('**/*Watchers.ts'), [R.root, R.testing, R.features]),
  restrict(featureFiles('**/*.tsx'), [R.root, R.testing, R.features, R.serverCode, R.platformInScreens]),
  restrict(['app/root/**'], [R.testing]),
  // The root's own screens draw too; only its wiring (store, navigator, bootstrap) reaches below.
  restrict(['app/root/**/*Screen.tsx', 'app/root/HomeTabs.tsx'], [R.testing, R.serverCode, R.platformInScreens]),
  restrict(['index.ts'], [rule('(^|/)app/testing(/|$)', R.testing.message)]),
  restrict(
    ['bench/**'],
    [rule('(^|/)app/(root|testing)(/|$)', 'Benchmarks measure the pure pieces; they do not start the app or its test doubles.')],
  ),
  restrict(['e2e/**'], [rule('(^|/)app(/|$)', 'Browser tests drive the web build; they import nothing of the app.')]),
);
