import { readFileSync } from 'node:fs';
import { URL } from 'node:url';

import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// The app's folders, lowest first: each may import only from folders below it
// (and from `src/config.ts` and `src/log.ts`, below all of them), except that the
// data layers (service, storage) never import the shared views (ui). The network
// is reached only in src/service, the device's stores only in src/storage.
const LAYERS = ['theme', 'platform', 'ui', 'service', 'storage', 'navigation', 'paging', 'reader'];
const TABS = ['news', 'picture', 'me'];
// Two programs stand on top: the app's shell and the page's own start script.
const TOPS = ['app', 'page'];
const aboveOf = (folder) => {
  if (TOPS.includes(folder)) return TOPS.filter((top) => top !== folder);
  if (TABS.includes(folder)) return TOPS;
  return [...LAYERS.slice(LAYERS.indexOf(folder) + 1), ...TABS, ...TOPS];
};

const DEVICE_STORES = ['@react-native-async-storage/async-storage', 'expo-sqlite'].map((name) => ({
  name,
  message: 'The device stores are reached through src/storage only.',
}));
const REQUEST_WRAPPERS = {
  name: '@/service/http',
  importNames: ['getJson', 'postForm', 'patchJson', 'encodeForm'],
  message: 'Requests are made by the service modules: import their calls.',
};

// The app's modules that the page's start script (and the build's own steps) bundle
// with esbuild, which takes no package: listed in src/page/README.md, which a test
// holds to the bundle. Said here too, so an editor says it before a build does.
const PAGE_MODULES = [
  ...readFileSync(new URL('src/page/README.md', import.meta.url), 'utf8').matchAll(
    /^- `(src\/[^`]+)`/gm,
  ),
]
  .map(([, file]) => file)
  // A data file among them (the settings) imports nothing.
  .filter((file) => /\.tsx?$/.test(file));
const PACKAGE_FREE = {
  regex: '^(?!@/|\\.{1,2}/)',
  allowTypeImports: true,
  message: "Bundled into the page's start script (src/page/README.md): the app's own modules only.",
};

function restrictedImports(folder, patterns) {
  return [
    'error',
    {
      paths: [
        ...(folder === 'storage' ? [] : DEVICE_STORES),
        ...(folder === 'service' ? [] : [REQUEST_WRAPPERS]),
      ],
      patterns,
    },
  ];
}

function layerOf(folder) {
  const above = aboveOf(folder);
  const patterns = [];
  if (above.length > 0) {
    patterns.push({
      group: above.flatMap((name) => [`@/${name}`, `@/${name}/*`]),
      message: `src/${folder} sits below this folder and does not import from it.`,
    });
  }
  if (folder === 'service' || folder === 'storage') {
    // Data, not views: the shared views sit beside these layers, not under them.
    patterns.push({
      group: ['@/ui', '@/ui/*'],
      message: `src/${folder} hands data to the screens and draws nothing: it does not import src/ui.`,
    });
  }
  if (folder === 'storage') {
    // The records and their decoders are the shared vocabulary; calls to the service are not.
    patterns.push({
      group: ['@/service/*', '!@/service/records', '!@/service/decode', '!@/service/outcome'],
      message: 'src/storage keeps what it is given and does not call the service.',
    });
  }
  const bundled = PAGE_MODULES.filter((file) => file.startsWith(`src/${folder}/`));
  const layer = {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports(folder, patterns),
      ...(folder === 'service'
        ? {}
        : {
            'no-restricted-globals': [
              'error',
              { name: 'fetch', message: 'Only src/service talks to the network.' },
            ],
            'no-restricted-properties': [
              'error',
              {
                object: 'window',
                property: 'fetch',
                message: 'Only src/service talks to the network.',
              },
              {
                object: 'globalThis',
                property: 'fetch',
                message: 'Only src/service talks to the network.',
              },
            ],
          }),
    },
  };
  if (bundled.length === 0) return [layer];
  const pageBundled = {
    files: bundled,
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports(folder, [
        ...patterns,
        PACKAGE_FREE,
      ]),
    },
  };
  return [layer, pageBundled];
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'playwright-report/**',
      'test-results/**',
      '*.config.js',
      'jest.setup-env.js',
      'metro.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Type-aware rules over the TypeScript sources (the project's own tsconfig).
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  ...[...LAYERS, ...TABS, ...TOPS].flatMap(layerOf),
  {
    files: PAGE_MODULES.filter((file) => !file.slice('src/'.length).includes('/')),
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [PACKAGE_FREE] }] },
  },
  {
    files: ['dev-service/**', 'e2e/**', 'bench/**', 'scripts/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly' } },
  },
  {
    // Shared with metro.config.js, which Metro loads as CommonJS.
    files: ['scripts/**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable' },
    },
  },
  {
    // Playwright's fixtures hand their value on through a parameter named `use`: no React there.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
