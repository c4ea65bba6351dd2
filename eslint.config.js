import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// A feature shows others only what its index.ts exports.
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

const featureZones = features.map((f) => ({
  target: `./src/features/${f}`,
  from: './src/features',
  except: [`./${f}`, ...features.filter((o) => o !== f).map((o) => `./${o}/index.ts`)],
  message: 'Import another feature through its index.ts.',
}));

// The layers from the bottom up; each imports only the layers below it. The platform's own
// tests run it under the session, so they may reach into core.
const APP = ['./src/app.tsx', './src/main.tsx'];
const layerZones = (tests) => [
  {
    target: './src/platform',
    from: [...(tests ? [] : ['./src/core']), './src/shared', './src/features', ...APP],
    message: 'platform/ imports no other layer of the app.',
  },
  {
    target: './src/core',
    from: ['./src/shared', './src/features', ...APP],
    message: 'core/ imports only platform/.',
  },
  {
    target: './src/shared',
    from: ['./src/features', ...APP],
    message: 'shared/ imports only core/ and platform/.',
  },
  { target: './src/features', from: APP, message: 'features/ never import the app shell.' },
];
const boundaries = (tests) => ({
  'import-x/no-restricted-paths': [
    'error',
    {
      basePath: fileURLToPath(new URL('.', import.meta.url)),
      zones: [...layerZones(tests), ...featureZones],
    },
  ],
});

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'android/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      // Icons one per path: the barrel costs the whole icon set in the bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@mui/icons-material', message: "Import each icon from '@mui/icons-material/Name'." },
          ],
        },
      ],
    },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: boundaries(false),
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: boundaries(true),
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      // The app keeps no log: nothing it holds (tokens, profiles) may end up on a console.
      'no-console': 'error',
    },
  },
  {
    // A component never talks to the query cache: a write's mutation in its feature's api.ts
    // says what it refreshes, and a screen's reload calls its feature's named refresh.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(invalidateQueries|refetchQueries|resetQueries|removeQueries|cancelQueries|setQueryData|setQueriesData|fetchQuery|prefetchQuery|ensureQueryData)$/]',
          message: "Refresh through the feature's named mutation or refresh in its api.ts.",
        },
        {
          selector: 'CallExpression[callee.name=/^(refreshQueries|useQueryClient)$/]',
          message: "Refresh through the feature's named mutation or refresh in its api.ts.",
        },
      ],
    },
  },
);
