// Lint gate: type-aware typescript-eslint plus the layer boundaries of the codebase.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import zorbisca from './eslint-rules/zorbisca.js';

const browserOnlyGlobals = ['localStorage', 'sessionStorage', 'indexedDB', 'navigator'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'assets/**',
      'data/**',
      'test-results/**',
      '.tmp/**',
      'src/kit/l10n/generated/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.app.json',
          './tsconfig.sw.json',
          './tsconfig.node.json',
          './engine/tsconfig.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true, allowNullish: true },
      ],
      // Fastify handlers and plugin functions are async by contract even when they do not await.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['engine/**/*.ts'],
    ignores: ['engine/**/*.test.ts', 'engine/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['../src/*', '../server/*', '#/*', '../../src/*', '../../server/*'] },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnlyGlobals],
      'no-console': 'error',
      // Coach, chat and server texts reach views as data: they are shown as text, never parsed as markup.
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Show texts as React text nodes; never inject HTML.',
        },
      ],
    },
  },
  {
    // Views animate with motion's small `m` components, fed by the features the root loads after the
    // first frame (kit/ui/motion/app_motion.tsx); the full `motion` components and the imperative
    // `animate` would bring every feature into the app's start.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**', 'src/app/dev/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'motion/react',
              importNames: ['motion', 'animate'],
              message: "Import `m` (as `motion`); load `animate` with import('motion') where it runs.",
            },
            {
              name: 'motion',
              importNames: ['motion', 'animate'],
              message: "Import `m` from 'motion/react'; load `animate` with import('motion') where it runs.",
            },
          ],
        },
      ],
    },
  },
  {
    // The layer arrows, the ban on import cycles, the catalogue's accessibility labels and one control per
    // element (see eslint-rules/zorbisca.js).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { zorbisca },
    rules: {
      'zorbisca/layers': 'error',
      'zorbisca/no-cycles': 'error',
      'zorbisca/catalogue-labels': 'error',
      'zorbisca/one-control': 'error',
    },
  },
);
