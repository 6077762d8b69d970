import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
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

/** An import rule whose every entry is a regular expression over the import's text, or a whole pattern; @ionic/react's components are kept out too. */
const forbidImports = (...entries) => [
  'error',
  { paths: [ionicReact], patterns: entries.map((entry) => (Array.isArray(entry) ? { regex: entry[0], message: entry[1] } : entry)) },
];

// The layers of src/, lowest first: a file imports only from its own layer and those below it, so
// no two folders can import each other. ESLint's own import rule sees only an import's text, so the
// resolved paths are checked by import-x.
const layers = [
  ['build settings', ['src/build_settings.ts', 'src/location_upload_path.ts']],
  ['core', ['src/core']],
  ['platform', ['src/platform']],
  ['l10n', ['src/l10n']],
  ['generated', ['src/generated']],
  ['extensions', ['src/extensions']],
  ['utils', ['src/utils']],
  ['background_location', ['src/background_location']],
  ['data', ['src/data']],
  ['service', ['src/service']],
  ['ui', ['src/ui']],
  ['startup', ['src/startup', 'src/timeago_init.ts']],
  ['app', ['src/app', 'src/main.tsx']],
];
const layerZones = layers.flatMap(([name, targets], index) => {
  const above = layers.slice(index + 1);
  if (above.length === 0) return [];
  const from = above.flatMap(([, paths]) => paths);
  const message = `${name} sits below ${above.map(([other]) => other).join(', ')}: move what both need down, or hand it in from the root.`;
  return targets.map((target) => ({ target, from, message }));
});
const layersRule = ['error', { zones: layerZones }];

// Module-level mutable state is shared by everything that imports the module and outlives whoever
// set it: the root makes such instances and hands them in. At a module's top level this reports a
// `let` or `var`, and a `const` bound to a `new` instance unless its declared type is read-only
// (`ReadonlyMap`, `ReadonlySet`, `Readonly<...>`) or it is an `Intl` formatter, which cannot change;
// anywhere, a class's static field that is not `readonly`, and a write, from inside a function, to
// a member of a binding of the module's own or an imported one (another module's shared object).
// Writes while the module loads (its own set-up) are not reported. Calls that change a shared
// object through its methods are out of its sight: the instance rule keeps such objects away.
const noModuleState = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      variable: 'A module-level `{{kind}}` is state every importer shares: keep it in an instance the root makes and hands in.',
      instance: 'A module-level instance is shared by every importer: let the root make it and hand it in, or declare its type read-only.',
      staticField: 'A static field that is not readonly is state every importer shares: keep it in an instance the root makes and hands in.',
      write: 'This writes to `{{name}}`, which its module shares with every importer: keep the state in an instance the root makes and hands in.',
    },
  },
  create(context) {
    const atTop = (node) =>
      node.parent.type === 'Program' || (node.parent.type === 'ExportNamedDeclaration' && node.parent.parent.type === 'Program');
    const readOnlyType = (id) => /^Readonly/.test(id.typeAnnotation?.typeAnnotation?.typeName?.name ?? '');
    const immutable = (callee) => callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'Intl';
    const checkWrite = (node, target) => {
      if (target.type !== 'MemberExpression') return;
      let base = target;
      while (base.type === 'MemberExpression') base = base.object;
      if (base.type !== 'Identifier') return;
      const scope = context.sourceCode.getScope(node);
      if (scope.variableScope.type === 'module' || scope.variableScope.type === 'global') return;
      let variable;
      for (let at = scope; at && !variable; at = at.upper) variable = at.set.get(base.name);
      if (variable?.scope.type === 'module') context.report({ node, messageId: 'write', data: { name: base.name } });
    };
    return {
      VariableDeclaration(node) {
        if (!atTop(node)) return;
        if (node.kind !== 'const') {
          context.report({ node, messageId: 'variable', data: { kind: node.kind } });
          return;
        }
        for (const declarator of node.declarations) {
          const init = declarator.init;
          if (init?.type === 'NewExpression' && !readOnlyType(declarator.id) && !immutable(init.callee)) {
            context.report({ node: declarator, messageId: 'instance' });
          }
        }
      },
      ExportDefaultDeclaration(node) {
        if (node.declaration.type === 'NewExpression') context.report({ node, messageId: 'instance' });
      },
      PropertyDefinition(node) {
        if (node.static && !node.readonly) context.report({ node, messageId: 'staticField' });
      },
      AssignmentExpression: (node) => checkWrite(node, node.left),
      UpdateExpression: (node) => checkWrite(node, node.argument),
      UnaryExpression: (node) => node.operator === 'delete' && checkWrite(node, node.argument),
    };
  },
};

// Where module-level state is the design: the platform's adapters wrap the browser's own globals
// (its locks among them, with their stand-in where it has none), and the service worker's small
// root keeps its own. Besides them, what start-up installs once for the whole execution context:
// the texts' language and catalogues, the relative-time texts, the observer of every state machine
// and the root logger's level.
const moduleStateAllowed = [
  'src/platform/**',
  'src/sw.ts',
  'src/generated/l10n/l10n.ts',
  'src/generated/intl/messages_all.ts',
  'src/l10n/time_ago/time_ago.ts',
  'src/core/bloc.ts',
  'src/core/logger.ts',
];

const intoStore = [
  '(^|/)repositories/(shared_preferences_repository|preferences_database)$',
  "Views never reach the store: take the part a screen works with from its provider (StorePartsProvided in src/ui/providers.ts), or leave the reads and writes to its machine.",
];

const viewsIntoApp = [
  '^(\\.\\./)+app/',
  'Views never import the root: the *Provided contexts are in src/ui/providers.ts, and the root fills them in.',
];
// Test files and test kits build fakes from any layer, so the layer rules skip them.
const tests = ['**/*.test.{ts,tsx}', '**/*_test_kit.{ts,tsx}', 'src/test_support/**', 'src/test_setup.ts', 'src/ui/view_test_kit.tsx'];

const webAdapter = ['_web$', 'Machines take platform services through their interfaces; the root picks the web implementation.'];

// ui is two layers: the machines (the app's in ui/blocs, each page's in its bloc/ folder) with the
// helpers they use (ui/helpers), and above them the views (pages, widgets, the view helpers in
// ui/utils), which send events and render states.
const here = import.meta.dirname;
const uiMachines = ['src/ui/blocs/**', 'src/ui/helpers/**', 'src/ui/pages/*/bloc/**'];
const machinesBelowViews = [
  {
    target: uiMachines,
    from: ['src/ui/pages/**', 'src/ui/widgets/**', 'src/ui/utils/**'].map((glob) => `${here}/${glob}`),
    except: [`${here}/src/ui/pages/*/bloc/**`],
    message: 'A machine imports no view nor view helper: views send events, machines never render. Move a helper without a view to ui/helpers.',
  },
];

// A view reaches the server only through its machine: no repository of the server's, no fetch.
const serverRepositories = {
  regex: '(^|/)providers$',
  importNames: ['VeltracApiRepositoryProvided', 'LoginRepositoryProvided'],
  message: "A view reaches the server through its page's machine (a use…Bloc hook in its bloc/ folder), never the repository.",
};
// Nor any other repository, nor what the root made over them: a machine reads and commands them, and
// the view renders its states. The group itself would hand a view every one of them.
const otherRepositories = {
  regex: '(^|/)providers$',
  importNamePattern: '^(RepositoriesProvided|(?!VeltracApi|Login)\\w+RepositoryProvided|AccountDeletionProvided|AvatarFilesProvided|AddressLineCacheProvided)$',
  message: "A view takes no repository: its machine (a use…Bloc hook in its page's bloc/ folder, or in ui/blocs) reads and commands it, and the view renders its states.",
};
const serverRepositoryModules = {
  regex: 'data/repositories/(veltrac_api|login)_repository$',
  allowTypeImports: true,
  message: "A view reaches the server through its page's machine, never the repository.",
};
const viewFetch = { name: 'fetch', message: 'A view does no requests: its machine asks the repository.' };
const viewFetchMembers = ['globalThis', 'self', 'window'].map((object) => ({ object, property: 'fetch', message: viewFetch.message }));
const views = ['src/ui/**/*.{ts,tsx}'];
const notViews = [...tests, ...uiMachines, 'src/ui/providers.ts'];

const browserOnlyNames = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'location', 'history'];
const browserOnlyMessage = 'Browser-only API: reach it through an adapter in src/platform or from the root.';
const browserOnly = browserOnlyNames.map((name) => ({ name, message: browserOnlyMessage }));
// The same globals read as members of the global object, e.g. globalThis.localStorage.
const browserOnlyMembers = ['globalThis', 'self'].flatMap((object) =>
  browserOnlyNames.map((property) => ({ object, property, message: browserOnlyMessage })),
);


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
    files: ['src/**/*.{ts,tsx}'],
    ignores: tests,
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })] },
    rules: { 'import-x/no-restricted-paths': layersRule },
  },
  {
    // The machines' and page machines' entries below replace this one for their files; the layers keep the root out of them.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'no-restricted-imports': forbidImports(viewsIntoApp) },
  },
  {
    files: ['src/ui/blocs/**/*.{ts,tsx}', 'src/ui/pages/*/bloc/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'no-restricted-imports': forbidImports(webAdapter) },
  },
  {
    files: uiMachines.map((glob) => `${glob}/*.{ts,tsx}`),
    ignores: tests,
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...machinesBelowViews] }] },
  },
  {
    files: views,
    ignores: notViews,
    rules: {
      'no-restricted-imports': forbidImports(viewsIntoApp, serverRepositories, otherRepositories, intoStore),
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [serverRepositoryModules] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...tests, 'src/platform/**', 'src/app/**', 'src/main.tsx', 'src/sw.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-properties': ['error', ...browserOnlyMembers],
    },
  },
  {
    files: views,
    ignores: notViews,
    rules: {
      'no-restricted-globals': ['error', ...browserOnly, viewFetch],
      'no-restricted-properties': ['error', ...browserOnlyMembers, ...viewFetchMembers],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...tests, ...moduleStateAllowed],
    plugins: { orlix: { rules: { 'no-module-state': noModuleState } } },
    rules: { 'orlix/no-module-state': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
