import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// --- Layers.

/**
 * Every part of src, with the parts it may import besides itself: arrows point down only.
 * scripts/lint-rules.test.ts checks that each entry of src (and of src/view) has a place here.
 */
export const LAYERS = {
  'src/main.tsx': ['src/config.ts', 'src/view', 'src/calendar', 'src/model', 'src/platform'],
  'src/view': ['src/config.ts', 'src/calendar', 'src/model', 'src/platform'],
  'src/calendar': ['src/model', 'src/platform'],
  'src/model': ['src/config.ts', 'src/platform'],
  'src/platform': [],
  'src/config.ts': [],
  'src/vite-env.d.ts': [],
  // In-memory platform services and fixtures, for tests only.
  'src/test-support': ['src/model', 'src/platform'],
};

/**
 * The parts of the view. Infrastructure and shared widgets never know the pages; pages open
 * one another through `PageHelper`, and only the root knows the page registry.
 */
export const VIEW_PARTS = {
  'src/view/my-app.tsx': 'the root',
  'src/view/page-registry.ts': 'every pushed page, as a typed lazy import',
  'src/view/app': 'infrastructure: page stack, overlays, Ionic internals, state hook',
  'src/view/ui': 'shared widgets and the popup kit',
  'src/view/pages': 'the screens, one folder per area',
  'src/view/theme.css': 'the design colours',
  'src/view/theme.ts': 'the design colours for inline styles',
};

const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test-support/**/*.ts'];

function layerZones({ tests }) {
  const parts = Object.keys(LAYERS).filter((part) => !(tests && part === 'src/test-support'));
  return Object.entries(LAYERS).map(([target, allowed]) => ({
    target,
    from: parts.filter((part) => part !== target && !allowed.includes(part)),
    message: `${target} may import only ${allowed.join(', ') || 'itself'}.`,
  }));
}

const viewZones = [
  {
    target: ['src/view/app', 'src/view/ui'],
    from: ['src/view/pages', 'src/view/my-app.tsx'],
    message: 'Infrastructure and shared widgets never know the pages.',
  },
  {
    target: 'src/view/pages',
    from: ['src/view/my-app.tsx', 'src/view/page-registry.ts'],
    message: 'A page opens another through PageHelper; only the root knows the registry.',
  },
];

// Tools and tests reach the screens in a browser, not through imports.
const outsideZones = [
  {
    target: ['scripts', 'e2e', 'server'],
    from: ['src/view', 'src/calendar'],
    message: 'Scripts and tests use the model and platform rules, not the screens.',
  },
];

// --- Packages each layer may touch.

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
  message: 'The model and platform layers are plain TypeScript without React or Ionic.',
};

// What the app relies on inside Ionic sits in one module, checked by its own browser tests.
const IONIC_INTERNALS = 'src/view/app/ionic-internals.ts';
const ionicCore = {
  group: ['@ionic/core', '@ionic/core/*'],
  message: `Ionic's core is reached only through ${IONIC_INTERNALS}.`,
};

/**
 * Ionic's page parts and overlays, each with the app's own wrapper. Pushed pages live in the
 * page stack's containers (PageHelper), so a page never draws IonPage; the first screen must not
 * wait for Ionic, so the bar and the body are the app's own.
 */
const IONIC_WRAPPERS = {
  IonPage: 'a pushed page is already in its container (PageHelper)',
  IonHeader: 'NavBar',
  IonToolbar: 'NavBar',
  IonTitle: 'NavBar',
  IonButtons: 'NavBar',
  IonBackButton: 'NavBar',
  IonFooter: 'the page body',
  IonContent: 'PageContent on a pushed page, AppContent on the first screen',
  IonApp: 'MyApp',
  IonNav: 'PageHelper',
  IonNavLink: 'PageHelper',
  IonRouterOutlet: 'PageHelper',
  IonTabs: "HomePage's tabs",
  IonTabBar: "HomePage's tabs",
  IonTabButton: "HomePage's tabs",
  IonModal: 'usePopups',
  IonAlert: 'UIHelper',
  IonToast: 'UIHelper',
  IonLoading: 'UIHelper',
  IonActionSheet: 'UIHelper',
  useIonModal: 'usePopups',
  useIonPopover: 'usePopups',
  useIonAlert: 'UIHelper',
  useIonToast: 'UIHelper',
  useIonLoading: 'UIHelper',
  useIonActionSheet: 'UIHelper',
};
/** The files that are those wrappers, with the part each may use. */
const WRAPPER_FILES = {
  'src/view/ui/page-content.tsx': ['IonContent'],
  'src/view/ui/popup/popup-host.tsx': ['IonModal'],
};

function ionicParts(allowed = []) {
  return Object.entries(IONIC_WRAPPERS)
    .filter(([name]) => !allowed.includes(name))
    .map(([name, wrapper]) => ({
      name: '@ionic/react',
      importNames: [name],
      message: `The app wraps ${name}: use ${wrapper}.`,
    }));
}

const CONTROLLERS = [
  'alertController',
  'loadingController',
  'toastController',
  'modalController',
  'popoverController',
  'actionSheetController',
  'pickerController',
];
const overlayControllers = {
  group: ['**/ionic-internals'],
  importNames: CONTROLLERS,
  message: 'Overlays are shown through UIHelper (ui-overlays.ts).',
};
const OVERLAYS = 'src/view/app/ui-overlays.ts';

const restrict = ({ paths = [], patterns = [] }) => ['error', { paths, patterns }];

// --- Syntax.

const shadowDom = {
  selector: 'MemberExpression[property.name=/^(shadowRoot|adoptedStyleSheets)$/]',
  message: `Styling inside shadow roots belongs in ${IONIC_INTERNALS}.`,
};

/**
 * Colours are written once, as custom properties in theme.css, for both looks; TypeScript names
 * them (src/view/theme.ts). A colour literal in the view's TypeScript is an error here, and in
 * style sheets the lint test's (scripts/lint-rules.test.ts).
 */
const HEX_COLOUR = '/#[0-9a-f]{3,8}\\b/i';
const colourMessage = 'Colours are written once, in theme.css: use src/view/theme.ts.';
const colourLiterals = [
  { selector: `Literal[value=${HEX_COLOUR}]`, message: colourMessage },
  { selector: `TemplateElement[value.raw=${HEX_COLOUR}]`, message: colourMessage },
];

const restrictSyntax = (...selectors) => ['error', ...selectors];

/** The project's lint rules, with paths relative to `root`. */
export function projectConfig(root) {
  const colours = colourLiterals;
  const viewFiles = ['src/view/**/*.{ts,tsx}', 'src/calendar/**/*.{ts,tsx}'];
  const viewImports = (allowedParts = []) =>
    restrict({
      paths: ionicParts(allowedParts),
      patterns: [...platformPackages, lunarLibrary, ionicCore, overlayControllers],
    });
  return tseslint.config(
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
      files: ['**/*.{ts,tsx,js,mjs}'],
      plugins: { 'import-x': importX },
      settings: {
        'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
        'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
        'import-x/resolver-next': [
          createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] }),
        ],
      },
      rules: {
        'import-x/no-restricted-paths': [
          'error',
          {
            basePath: root,
            zones: [...layerZones({ tests: false }), ...viewZones, ...outsideZones],
          },
        ],
      },
    },
    {
      files: ['src/**/*.{ts,tsx}'],
      languageOptions: { globals: { ...globals.browser } },
      rules: {
        // A lazy import counts: a page that the registry loads must not load the registry.
        'import-x/no-cycle': ['error', { ignoreExternal: true }],
        'no-restricted-imports': restrict({
          patterns: [...platformPackages, lunarLibrary, ionicCore],
        }),
        'no-restricted-syntax': restrictSyntax(shadowDom),
        // Errors go through reportError, diagnostics through the debug log.
        'no-console': 'error',
      },
    },
    {
      files: viewFiles,
      rules: {
        'no-restricted-imports': viewImports(),
        'no-restricted-syntax': restrictSyntax(shadowDom, ...colours),
      },
    },
    ...Object.entries(WRAPPER_FILES).map(([file, parts]) => ({
      files: [file],
      rules: { 'no-restricted-imports': viewImports(parts) },
    })),
    {
      files: [OVERLAYS],
      rules: {
        'no-restricted-imports': restrict({
          paths: ionicParts(),
          patterns: [...platformPackages, lunarLibrary, ionicCore],
        }),
      },
    },
    {
      files: [IONIC_INTERNALS],
      rules: {
        'no-restricted-imports': restrict({
          paths: ionicParts(),
          patterns: [...platformPackages, lunarLibrary],
        }),
        'no-restricted-syntax': restrictSyntax(...colours),
      },
    },
    {
      files: ['src/platform/report-error.ts', 'src/model/debug-log.ts'],
      rules: { 'no-console': 'off' },
    },
    {
      files: [...viewFiles, 'src/*.tsx'],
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
        'no-restricted-imports': restrict({
          patterns: [...platformPackages, lunarLibrary, uiPackages],
        }),
      },
    },
    {
      files: ['src/model/utils/lunar-calendar.ts'],
      rules: {
        'no-restricted-imports': restrict({ patterns: [...platformPackages, uiPackages] }),
      },
    },
    {
      files: ['src/platform/**/*.{ts,tsx}'],
      rules: { 'no-restricted-imports': restrict({ patterns: [lunarLibrary, uiPackages] }) },
    },
    {
      // Tests may check the lunar layer against the library itself, and use the fixtures.
      files: TESTS,
      languageOptions: { globals: { ...globals.node } },
      rules: {
        'no-restricted-imports': restrict({ patterns: platformPackages }),
        'no-restricted-syntax': restrictSyntax(shadowDom),
        'import-x/no-restricted-paths': [
          'error',
          { basePath: root, zones: [...layerZones({ tests: true }), ...viewZones] },
        ],
      },
    },
    {
      files: [
        'server/**/*.ts',
        'e2e/**/*.ts',
        'bench/**/*.{ts,tsx,mjs}',
        'scripts/**/*.{ts,mjs,js}',
        '*.{js,ts,mjs}',
      ],
      languageOptions: { globals: { ...globals.node } },
    },
  );
}

export default projectConfig(import.meta.dirname);
