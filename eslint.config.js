import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import tseslint from 'typescript-eslint';

const CODE = [
  'src/**/*.{ts,tsx,js,mjs}',
  'devserver/**/*.{ts,js,mjs}',
  'e2e/**/*.{ts,js,mjs}',
  'bench/**/*.{ts,js,mjs}',
  'scripts/**/*.{ts,js,mjs}',
  '*.{ts,js,mjs}',
];

/** Node's globals for the plain JavaScript scripts (TypeScript files are checked by tsc instead). */
const NODE_GLOBALS = Object.fromEntries(
  [
    'process', 'console', 'Buffer', 'URL', 'URLSearchParams', 'fetch', 'setTimeout', 'clearTimeout',
    'setInterval', 'clearInterval', 'performance', 'TextDecoder', 'TextEncoder', 'AbortController',
  ].map((name) => [name, 'readonly']),
);
/** Code that bench/ passes to page.evaluate runs in the browser. */
const BROWSER_GLOBALS = { window: 'readonly', document: 'readonly' };

const PLATFORM_ONLY = {
  group: ['@capacitor/*', 'capacitor-*'],
  message: 'Platform calls go through src/platform.',
};
const NO_VIEW_CODE = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', 'antd-mobile', 'antd-mobile/*'],
  message: 'Logic and state hold no React or controls; views bind to them.',
};
/** `import('@capacitor/…')` is not an import declaration, so no-restricted-imports misses it. */
const NO_DYNAMIC_PLATFORM_IMPORT = {
  selector: 'ImportExpression[source.value=/^(@capacitor\\/|capacitor-)/]',
  message: PLATFORM_ONLY.message,
};

/**
 * Imports run one way: the shared layers never import the screens. A shared control declares what
 * it needs and its callers hand it in; what several layers use lives in the layer they share.
 * Matches the relative paths up into src/pages and the absolute and aliased forms.
 */
const PAGES_SOURCE = '^((\\./)?(\\.\\./)+|/?src/|@/)pages(/|$)';
const NO_PAGES = {
  regex: PAGES_SOURCE,
  message: 'Shared layers never import screens: declare an interface the screen hands in, or move what both use down.',
};
const NO_DYNAMIC_PAGES_IMPORT = {
  selector: `ImportExpression[source.value=/${PAGES_SOURCE.replaceAll('/', '\\/')}/]`,
  message: NO_PAGES.message,
};
/** The layers below the screens (the platform layer is one of them too). */
const SHARED_LAYERS = ['src/components', 'src/utils', 'src/models'];
const inLayers = (layers, files) => layers.flatMap((layer) => files.map((f) => f.replace('src/**', `${layer}/**`)));

const LOGIC_FILES = [
  'src/**/logic.ts',
  'src/**/state.ts',
  'src/**/*Logic.ts',
  'src/**/*State.ts',
  'src/screen/logic.ts',
  'src/screen/container.ts',
  'src/screen/navigator.ts',
];

export default defineConfig([
  globalIgnores([
    'dist*/**',
    'node_modules/**',
    'test-results/**',
    'playwright-report/**',
    'android/**',
    'ios/**',
  ]),

  {
    files: CODE,
    extends: [js.configs.recommended, tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
    },
  },

  // Playwright reads fixture names from the first parameter, which must be an object pattern even
  // when a test or hook needs none: `async ({}, testInfo) => …`.
  {
    files: ['e2e/**/*.ts', 'playwright.config.ts'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },

  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: NODE_GLOBALS },
  },
  {
    files: ['bench/**/*.{js,mjs}'],
    languageOptions: { globals: BROWSER_GLOBALS },
  },

  // Browser storage: the preferences store (IndexedDB) is the only storage the app uses.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the preferences store (src/platform/preferences).' },
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].map((object) => ({
          object,
          property: 'localStorage',
          message: 'Use the preferences store (src/platform/preferences).',
        })),
      ],
    },
  },

  // Layers. Later objects replace a rule's options for the files they match, so every object that
  // sets no-restricted-imports lists all bans that apply to its files.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [PLATFORM_ONLY] }],
      'no-restricted-syntax': ['error', NO_DYNAMIC_PLATFORM_IMPORT],
    },
  },
  {
    files: LOGIC_FILES,
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [PLATFORM_ONLY, NO_VIEW_CODE] }],
    },
  },
  {
    files: LOGIC_FILES.filter((f) => f.startsWith('src/**')).map((f) => f.replace('src/**', 'src/platform/**')),
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_VIEW_CODE] }],
    },
  },

  // The shared layers and the platform layer never import a screen (src/pages).
  {
    files: inLayers(SHARED_LAYERS, ['src/**/*.{ts,tsx}']),
    rules: {
      'no-restricted-imports': ['error', { patterns: [PLATFORM_ONLY, NO_PAGES] }],
      'no-restricted-syntax': ['error', NO_DYNAMIC_PLATFORM_IMPORT, NO_DYNAMIC_PAGES_IMPORT],
    },
  },
  {
    files: inLayers(SHARED_LAYERS, LOGIC_FILES.filter((f) => f.startsWith('src/**'))),
    rules: {
      'no-restricted-imports': ['error', { patterns: [PLATFORM_ONLY, NO_VIEW_CODE, NO_PAGES] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_PAGES] }],
      'no-restricted-syntax': ['error', NO_DYNAMIC_PAGES_IMPORT],
    },
  },
  {
    files: inLayers(['src/platform'], LOGIC_FILES.filter((f) => f.startsWith('src/**'))),
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_VIEW_CODE, NO_PAGES] }],
    },
  },
]);
