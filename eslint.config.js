import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// Browser globals that only the platform adapters may touch.
const platformGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'location',
  'screen',
  'caches',
].map((name) => ({ name, message: 'Reach the platform through a port (src/platform/ports/).' }));

const reactAndIonic = {
  group: ['react', 'react-dom', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*'],
  message: 'React and Ionic belong in .tsx views.',
};
const capacitor = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@capacitor-mlkit/*', '@capgo/*', '@aparajita/*'],
  message: 'Capacitor plugins belong in src/platform/native.',
};
const noDeepRelative = { group: ['../../*'], message: 'Use a path alias (@common/…, @app/…, @platform/…).' };
const noApp = { group: ['@app/*', '**/app/*'], message: 'The common library never imports the app.' };
const noRegistry = {
  group: ['@common/ServiceRegistry', '@platform/tokens', '**/ServiceRegistry'],
  message: 'The service worker has no registry: pass its facilities as arguments.',
};
const noAdapters = {
  group: [
    '@platform/web/*',
    '@platform/native/*',
    '**/platform/web/*',
    '**/platform/native/*',
    '../web/*',
    '../native/*',
  ],
  message: 'A port names the facility; only the registrations pick an adapter.',
};
const noAppFromAdapters = {
  group: ['@app/*', '**/app/*'],
  message: 'An adapter serves any app: it never imports src/app.',
};
const noWebAdapters = {
  group: ['**/platform/web/*', '**/platform/native/*'],
  message: 'The intranet shares only neutral modules with the app (src/common/).',
};
const noUpFromTexts = {
  group: ['@common/ui/*', '**/common/ui/*', '@app/*', '**/app/*', '@platform/*', '**/platform/*'],
  message:
    'The texts are a bottom layer: the screens, the app and the platform import them, not the reverse.',
};
const noRegistryFromKeys = {
  group: ['@common/ServiceRegistry', '**/ServiceRegistry'],
  message:
    'A key is made with token() (@common/token); the registry holding the instances is not its concern.',
};
const restrictImports = (...patterns) => ['error', { patterns }];
// The page's inline script is bundled apart from the app and runs before it: every module it imports is
// a copy in the page, fetched and parsed before the splash's first paint.
const pageScriptImports = [
  '@common/util/nextTask',
  '@common/auth/storeKeys',
  '@platform/native/isNativeShell',
  '@platform/web/WebSecureStore',
  'virtual:workvane/app-files',
  './loadApp',
  './readStoredLogin',
];
const onlyPageScriptImports = {
  regex: `^(?!(${pageScriptImports.map((m) => m.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('|')})$)`,
  message:
    'The inline page script imports only its allow-list (eslint.config.js): it is a copy in every page.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'dev-dist/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    // Type-aware checks: a promise nobody awaits or catches loses its failure.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // A cycle makes start-up order depend on which module is imported first.
    files: ['src/**/*.{ts,tsx}', 'test-support/**/*.ts', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          extensionAlias: { '.js': ['.ts', '.tsx', '.js'] },
          tsconfig: { configFile: `${import.meta.dirname}/tsconfig.json` },
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Packages first, then the aliases, then relative paths; within a group, as written.
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@{common,app,platform,l10n,test-support}/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'ignore',
        },
      ],
    },
  },
  {
    files: ['src/**', 'test-support/**'],
    rules: {
      'no-restricted-imports': restrictImports(noDeepRelative),
    },
  },
  {
    files: ['src/startup/pageScript.ts', 'src/startup/loadApp.ts', 'src/startup/readStoredLogin.ts'],
    rules: { 'no-restricted-imports': restrictImports(onlyPageScriptImports) },
  },
  {
    // Tests read answers of arbitrary shape, and page scripts reach untyped globals of the page under test.
    files: ['e2e/**', '**/*.test.ts', '**/*.test.tsx', 'server/testServer.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // Every text a user sees comes from src/l10n, in both languages.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'JSXText[value=/\\p{L}/u]', message: 'User-visible text belongs in src/l10n.' },
        {
          selector:
            'JSXAttribute[name.name=/^(aria-label|placeholder|title|label|alt|header|message)$/] > Literal[value=/\\p{L}/u]',
          message: 'User-visible text belongs in src/l10n.',
        },
      ],
    },
  },
  {
    files: ['src/common/**/*.ts', 'src/app/**/*.ts', 'src/l10n/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-imports': restrictImports(reactAndIonic, capacitor, noDeepRelative),
    },
  },
  {
    files: ['src/common/**'],
    rules: {
      'no-restricted-imports': restrictImports(noApp, capacitor, noDeepRelative),
    },
  },
  {
    files: ['src/common/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': restrictImports(reactAndIonic, noApp, capacitor, noDeepRelative),
    },
  },
  {
    files: ['src/platform/ports/**/*.ts', 'src/platform/tokens.ts'],
    rules: { 'no-restricted-imports': restrictImports(noAdapters, noRegistryFromKeys, noDeepRelative) },
  },
  {
    files: ['src/l10n/**'],
    rules: {
      'no-restricted-imports': restrictImports(reactAndIonic, capacitor, noUpFromTexts, noDeepRelative),
    },
  },
  {
    // The registry's keys are declared everywhere (ports, app services): their maker depends on nothing.
    files: ['src/common/token.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ImportDeclaration, ImportExpression, ExportAllDeclaration, ExportNamedDeclaration[source]',
          message: 'src/common/token.ts is a leaf: it imports nothing.',
        },
      ],
    },
  },
  {
    // Their tests may drive the app's state against an adapter; the adapters themselves stay app-free.
    files: ['src/platform/web/**/*.{ts,tsx}', 'src/platform/native/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': restrictImports(noAppFromAdapters, noDeepRelative) },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-imports': restrictImports(noWebAdapters) },
  },
  {
    // Lines go through the logger (kept, uploaded, secrets masked) or its debug console; only the logger
    // and the adapters write to the console. Node programs (server, bench, build, scripts) print freely.
    files: ['src/**/*.{ts,tsx}', 'test-support/**/*.ts'],
    ignores: [
      'src/common/logger.ts',
      'src/platform/web/**',
      'src/platform/native/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    // A long intranet function hides a step of the request path; a test's describe block is a list.
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }] },
  },
  {
    // The service worker and the push routing it runs are a program of their own, sharing no memory
    // with the app: no views, no app code, no registry.
    files: ['src/platform/web/serviceWorker/**/*.ts', 'src/common/fcm/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': restrictImports(reactAndIonic, noApp, capacitor, noDeepRelative, noRegistry),
    },
  },
);
