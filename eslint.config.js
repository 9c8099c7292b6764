import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import appLayers from './tools/eslint/appLayers.js';

// browser facilities that the rest of the app reaches only through app/platform modules
const PLATFORM_GLOBALS = ['window', 'document', 'localStorage', 'fetch', 'navigator'];
const platformOnly = (name) =>
  `${name} is used only in app/platform: call or add a platform function for it.`;

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'var/**',
      'public/**',
      'content/**',
      'e2e/screenshots/**',
      // linted by tools/lint-rules.test.ts under its own settings
      'tools/lint-fixtures/**',
    ],
  },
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
    // typed rules; the project service finds each file's tsconfig through tsconfig.json's references
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.worker } },
    plugins: { 'react-hooks': reactHooks, 'app-layers': appLayers },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // platform at the bottom, data on it, subsystems on both and on each other's index.ts;
      // every other folder under app/ is a subsystem (tools/eslint/appLayers.js)
      'app-layers/app-layers': ['error', { root: import.meta.dirname }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...PLATFORM_GLOBALS.map((name) => ({ name, message: platformOnly(name) })),
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'self'].flatMap((object) =>
          PLATFORM_GLOBALS.map((property) => ({ object, property, message: platformOnly(property) })),
        ),
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/buildEnv.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: 'import.meta.env is read only in app/platform/buildEnv.ts: import its values from there.',
        },
        {
          // an unnamed progressbar fails axe-core (serious) the moment it shows, often only on a slow run
          selector:
            'JSXOpeningElement[name.name=/^(CircularProgress|LinearProgress)$/]:not(:has(JSXAttribute[name.name=/^aria-(label|labelledby|hidden)$/]))',
          message: 'A progress indicator needs aria-label, aria-labelledby or aria-hidden.',
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'tools/**/*.{ts,js}', 'bench/**/*.ts', 'e2e/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/app/**'], message: 'Node code does not import the browser app.' }] },
      ],
    },
  },
  // the bench page runs in the browser and measures the app's own SQLite client
  {
    files: ['bench/browser/**/*.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.worker } },
    rules: { 'no-restricted-imports': 'off' },
  },
  // contract tests run the app's clients against the server and the built assets: they import both
  {
    files: ['contract-tests/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-restricted-imports': 'off' },
  },
);
