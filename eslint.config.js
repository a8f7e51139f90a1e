/*
 * Lints the project with the recommended JavaScript, TypeScript and React hooks rules, and turns
 * the layering of src/ into import errors. The constants below are import patterns with the
 * message shown on a match; the blocks at the end assign them to folders. Where several blocks
 * match a file, the later setting of a rule wins, so the general src/ block comes before those for
 * platform/ and model/.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The layer blocks ignore these files, so tests may import fixtures and cross layers.
 */
const testFiles = ['**/*.test.{ts,tsx}', '**/*.bench.ts'];

/** Imports of a folder of `src/` from a file below it. */
const folderImport = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

/**
 * The pattern becomes ^(\.\./)+(main)(/|$): it matches "../main/routes" and "../../main", but not
 * "./main" or "../mainframe".
 */
const notMain = {
  regex: folderImport(['main']),
  message: 'main/ is the entry, the root and the routes: put what pages share in util/ or widget/.',
};
/**
 * Matches a whole path segment at any depth, so "../testing/x" is refused and "../testing_tools/x"
 * is not.
 */
const notTesting = {
  regex: '(^|/)(testing|devserver)(/|$)',
  message: 'Test fixtures and the stand-in server are for tests only.',
};
const notAppCode = {
  regex: folderImport(['main', 'ui', 'widget', 'util', 'model', 'http', 'generated', 'plugins', 'common']),
  message: 'platform/ stands for the phone and its vendors: it takes nothing from the app.',
};
/**
 * Names main/ too, because the model/ block replaces the general one and notMain no longer applies
 * there.
 */
const notPages = {
  regex: folderImport(['main', 'ui', 'widget']),
  message: 'model/ sits below the pages: it takes nothing from main/, ui/ or widget/.',
};

/**
 * An object holding nothing but ignores excludes these paths from the whole run; with another key
 * beside it, the list would limit that block only.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      'data',
      'public/assets',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': [
        'error',
        {
          name: 'localStorage',
          message: 'Use MMKVManager; only the kv platform layer touches localStorage.',
        },
      ],
    },
  },
  {
    files: ['src/platform/kv*.ts', 'src/platform/kv/**', '**/*.test.{ts,tsx}', 'test/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  // Layers. Each block names the whole rule for its files (a later block replaces an
  // earlier one); none has an exception.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/main.tsx', 'src/main/**', 'src/testing/**', ...testFiles],
    rules: { 'no-restricted-imports': ['error', { patterns: [notMain, notTesting] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [notAppCode, notTesting] }] },
  },
  {
    files: ['src/model/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [notPages, notTesting] }] },
  },
);
