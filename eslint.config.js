import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Rooms in the order imports flow: each may import only from the rooms before it.
const rooms = [
  'model',
  'platform',
  'services',
  'shell',
  'exam',
  'catalogue',
  'account',
  'info',
  'app',
];
const order = rooms.join(' -> ');
/**
 * Pairs each room with those after it: target is the folder that imports, from the folder it may
 * not reach. For shell this bars exam, catalogue, account, info and app. The nine rooms give 36
 * pairs, and the last one gets none of its own. Moving a name in the list therefore changes what
 * is allowed.
 */
const zones = rooms.flatMap((room, i) =>
  rooms.slice(i + 1).map((later) => ({
    target: `./src/${room}`,
    from: `./src/${later}`,
    message: `Imports flow ${order}: ${room} may not import from ${later}.`,
  })),
);
// Test doubles serve tests and the rooms' own test set-ups; the model stays free of them.
zones.push({
  target: './src/model',
  from: './src/testing',
  message: `Imports flow ${order}: the model does not use test doubles.`,
});
/**
 * Rooms barred from importing device plugins or axios directly. A new feature room has to be added
 * here as well as to the ordered list, or this ban will not cover it.
 */
const features = ['shell', 'exam', 'catalogue', 'account', 'info'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-phone',
      'node_modules',
      'coverage',
      'dev-service/data',
      'android',
      'ios',
      '.e2e-artifacts',
      '.qc-*',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    // Without a resolver that knows .ts and .tsx, the room zones and the cycle rule see nothing.
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      'import-x/no-cycle': 'error',
      'import-x/order': [
        'error',
        {
          'newlines-between': 'always',
          alphabetize: { order: 'asc' },
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
        },
      ],
      ...reactHooks.configs.flat['recommended-latest'].rules,
    },
  },
  // The app runs in a browser or the phone's web view; scripts, the dev service, e2e tests and
  // benches run in Node (the tests under src run there too, and type-check with Node's types).
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  { ignores: ['src/**'], languageOptions: { globals: globals.node } },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  { files: ['src/**'], rules: { 'import-x/no-restricted-paths': ['error', { zones }] } },
  // Device facilities and the network are reached through the platform and services only.
  {
    files: features.map((f) => `src/${f}/**`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', 'capacitor-*', '@capacitor-community/*', 'axios'],
              message:
                'Features reach devices through src/platform and the network through src/services.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'e2e/**', 'dev-service/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  prettier,
);
