import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// @ionic/react is one module, shared with the first screen: any component taken from it ships in the
// first load with the custom elements it defines. Only the root's shell and the hooks come from it.
const ionicReact = {
  name: '@ionic/react',
  allowImportNames: [
    'IonApp',
    'IonPage',
    'IonRouterOutlet',
    'setupIonicReact',
    'useIonRouter',
    'useIonViewDidEnter',
    'useIonViewDidLeave',
    'useIonViewWillEnter',
    'useIonViewWillLeave',
    'NavContext',
    'BackButtonEvent',
  ],
  message:
    "Anything else from it ships in the first load: take the component from src/ui/widgets/ionic (or wrap it there with ionicElement), an alert from presentAlert.",
};

/** An import rule whose every entry is a regular expression over the import's text; @ionic/react's components are kept out too. */
const forbidImports = (...entries) => ['error', { paths: [ionicReact], patterns: entries.map(([regex, message]) => ({ regex, message })) }];

// Relative paths that climb out of the file's layer into a higher one.
const intoUi = ['^(\\.\\./)+ui/', 'core, platform and data never import ui: move what both need below data.'];
const intoApp = ['^(\\.\\./)+app/', 'Only the root imports the root.'];
const viewsIntoApp = [
  '^(\\.\\./)+app/',
  'Views never import the root: the *Provided contexts are in src/ui/providers.ts, and the root fills them in.',
];
const intoViews = ['(^|/)(pages|widgets)/', 'A machine imports no page or widget: views send events, machines never render.'];
const webAdapter = ['_web$', 'Machines take platform services through their interfaces; the root picks the web implementation.'];
const intoOwnPage = ['^\\.\\./[^./]', "A page's machine imports nothing of its page's views."];

const browserOnly = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'location', 'history'].map(
  (name) => ({ name, message: 'Browser-only API: reach it through an adapter in src/platform or from the root.' }),
);

// Test files and test kits build fakes from any layer, so the layer rules skip them.
const tests = ['**/*.test.{ts,tsx}', '**/*_test_kit.{ts,tsx}', 'src/test_support/**', 'src/test_setup.ts', 'src/ui/view_test_kit.tsx'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The layers' entries below replace this one for their files, and keep its @ionic/react rule.
    files: ['src/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'no-restricted-imports': forbidImports() },
  },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}', 'src/data/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'no-restricted-imports': forbidImports(intoUi, intoApp) },
  },
  {
    // The machines' and page machines' entries below replace this one for their files and forbid the root too.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'no-restricted-imports': forbidImports(viewsIntoApp) },
  },
  {
    files: ['src/ui/blocs/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'no-restricted-imports': forbidImports(intoApp, intoViews, webAdapter) },
  },
  {
    files: ['src/ui/pages/**/bloc/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'no-restricted-imports': forbidImports(intoApp, intoViews, webAdapter, intoOwnPage) },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...tests, 'src/platform/**', 'src/app/**', 'src/main.tsx', 'src/sw.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserOnly] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
