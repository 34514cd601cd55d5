import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

// Packages that only the platform layer may touch.
const platformPackages = [
  { group: ['@capacitor/*'], message: 'Capacitor is reached only through src/platform.' },
  { group: ['qiniu-js', 'qiniu-js/*'], message: 'The uploader lives in src/platform.' },
  { group: ['@sentry/*'], message: 'The crash reporter lives in src/platform.' },
  { group: ['posthog-js', 'posthog-js/*'], message: 'Analytics lives in src/platform.' },
];
const lunarLibrary = {
  group: ['lunar-typescript', 'lunar-typescript/*'],
  message: 'Only src/model/utils/lunar-calendar.ts loads the lunar library.',
};
const uiPackages = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*'],
  message: 'The model layer is plain TypeScript without React or Ionic.',
};
const upwardFromModel = {
  group: ['**/view', '**/view/**', '**/calendar', '**/calendar/**', '**/main', '**/main.tsx'],
  message: 'Imports point down only: the model must not import screens.',
};
const upwardFromPlatform = {
  group: ['**/model', '**/model/**', '**/view', '**/view/**', '**/calendar', '**/calendar/**'],
  message: 'Imports point down only: the platform layer must not import the model or screens.',
};

const restrict = (...patterns) => ['error', { patterns }];

// What the app relies on inside Ionic sits in one module, checked by its own browser tests.
const IONIC_INTERNALS = 'src/view/app/ionic-internals.ts';
const ionicCore = {
  group: ['@ionic/core', '@ionic/core/*'],
  message: `Ionic's core is reached only through ${IONIC_INTERNALS}.`,
};
const shadowDom = [
  'error',
  {
    selector: 'MemberExpression[property.name=/^(shadowRoot|adoptedStyleSheets)$/]',
    message: `Styling inside shadow roots belongs in ${IONIC_INTERNALS}.`,
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist*/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      'src/model/utils/lunar-table.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-imports': restrict(...platformPackages, lunarLibrary, ionicCore),
      'no-restricted-syntax': shadowDom,
      // Errors go through reportError, diagnostics through the debug log.
      'no-console': 'error',
    },
  },
  {
    files: [IONIC_INTERNALS],
    rules: {
      'no-restricted-imports': restrict(...platformPackages, lunarLibrary),
      'no-restricted-syntax': 'off',
    },
  },
  {
    files: ['src/platform/report-error.ts', 'src/model/debug-log.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/view/**/*.{ts,tsx}', 'src/calendar/**/*.{ts,tsx}', 'src/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    ...jsxA11y.flatConfigs.recommended,
    files: ['src/**/*.tsx'],
  },
  {
    files: ['src/model/**/*.ts'],
    rules: {
      'no-restricted-imports': restrict(
        ...platformPackages,
        lunarLibrary,
        uiPackages,
        upwardFromModel,
      ),
    },
  },
  {
    files: ['src/model/utils/lunar-calendar.ts'],
    rules: {
      'no-restricted-imports': restrict(...platformPackages, uiPackages, upwardFromModel),
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(lunarLibrary, uiPackages, upwardFromPlatform) },
  },
  {
    // Tests may check the lunar layer against the library itself.
    files: ['src/**/*.test.{ts,tsx}', 'src/test-support/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-restricted-imports': restrict(...platformPackages) },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.{ts,mjs}',
      'scripts/**/*.{ts,mjs,js}',
      '*.{js,ts,mjs}',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
);
