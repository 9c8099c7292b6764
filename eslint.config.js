import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'var/**', 'public/**', 'content/**', 'e2e/screenshots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // screen and state class names follow the product's Portuguese lower-camel names
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.worker } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/server/**', '**/tools/**'], message: 'The app never imports server or tool code.' }] },
      ],
    },
  },
  // the platform layer is the bottom of the app: it knows nothing of screens or data objects
  {
    files: ['app/platform/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./(start|shell|reader|audio|study|daily|prayer|images|media|ads|data)(/|$)', message: 'app/platform must not import the app above it.' }] },
      ],
    },
  },
  {
    files: ['app/platform/*/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./\\.\\./(start|shell|reader|audio|study|daily|prayer|images|media|ads|data)(/|$)', message: 'app/platform must not import the app above it.' }] },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'tools/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/app/**'], message: 'Node code does not import the browser app.' }] },
      ],
    },
  },
  // contract tests run the app's clients against the server and the built assets: they import both
  {
    files: ['contract-tests/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-restricted-imports': 'off' },
  },
);
