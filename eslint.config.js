import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx'];
const features = ['shell', 'exam', 'catalogue', 'account', 'info'];

// Rooms and what each may not import: imports flow model -> platform -> services -> features.
const roomRule = (group) => ({
  'no-restricted-imports': [
    'error',
    { patterns: [{ group, message: 'Imports flow model -> platform -> services -> features.' }] },
  ],
});
const up = (rooms) => rooms.flatMap((r) => [`**/${r}/*`, `**/${r}`]);

export default tseslint.config(
  {
    ignores: [
      'dist',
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
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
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
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['src/model/**'],
    rules: roomRule(up(['platform', 'services', ...features, 'testing'])),
  },
  {
    files: ['src/platform/**'],
    ignores: tests,
    rules: roomRule(up(['services', ...features, 'testing'])),
  },
  { files: ['src/services/**'], ignores: tests, rules: roomRule(up([...features, 'testing'])) },
  // The route table and the entry compose the features; nothing else reaches across.
  ...features.map((f) => ({
    files: [`src/${f}/**`],
    ignores: [...tests, 'src/shell/routes.tsx'],
    rules: roomRule([
      ...up(features.filter((o) => o !== f && o !== 'shell')),
      '@capacitor/*',
      'axios',
    ]),
  })),
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'e2e/**', 'dev-service/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  prettier,
);
