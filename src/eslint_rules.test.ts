/*
 * Runs the project's real ESLint configuration over short source texts and checks what it reports.
 * Each case pairs a source with the path it pretends to have, because the rules that apply depend
 * on where a file sits. Two helpers do the linting: one returns rule ids with their messages, for
 * the import and request rules, the other returns bare ids, for the state and store rules.
 * Forbidden and allowed cases stand side by side, so a rule that grows too wide fails here as well
 * as one that stops reporting.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Each rule of eslint.config.js, shown failing on one wrong line in a file where it applies.
const cwd = fileURLToPath(new URL('..', import.meta.url));
/**
 * One instance serves every case. Its `cwd` is the folder above `src`, so the configuration is
 * looked up from there and the `src/...` paths in the tables resolve as they do for real files.
 */
const eslint = new ESLint({ cwd });

/**
 * Lints an import or a `const x` line as if it stood in `filePath`, and gives each problem as
 * "rule id: message", so that a case can look for the wording and not just for the rule.
 */
async function problems(filePath: string, source: string): Promise<string[]> {
  // The added line exports an array holding `x`, so every source passed here must bind that name;
  // without the use, an unused `x` could be reported and spoil the cases that expect no problem.
  // The file need not exist: `lintText` takes the text from the first argument and uses the path
  // to pick the settings.
  const [result] = await eslint.lintText(`${source}\nexport const used = [x];\n`, { filePath: join(cwd, filePath) });
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

/**
 * Rule ids are compared as ESLint reports them: a plugin's rule carries its namespace before the
 * slash, a core rule such as the next one has none.
 */
const STATE = 'orlix/no-module-state';
const IMPORTS = 'no-restricted-imports';

/**
 * Lints `source` exactly as given, since the sources for this helper are complete modules with
 * their own exports. An id is null when ESLint could not parse the text, so a typing slip in a
 * source shows up as `[null]` and cannot pass for a clean result.
 */
async function ruleIds(path: string, source: string): Promise<(string | null)[]> {
  const [result] = await eslint.lintText(source, { filePath: join(cwd, path) });
  return result.messages.map((message) => message.ruleId);
}

describe('lint rules', () => {
  // Each row holds the title, the pretended path, the faulty line and a fragment of the expected
  // message. The provider names are mapped into rows of the same shape, so one more forbidden
  // provider needs only its name in that list.
  it.each([
    ['a layer imports no layer above it', 'src/data/models/wrong.ts', "import { x } from '../../ui/helpers/palette';", 'data sits below'],
    [
      'a machine imports no view',
      'src/ui/blocs/places/wrong.ts',
      "import { x } from '../../widgets/switch_row';",
      'A machine imports no view nor view helper',
    ],
    [
      "a page's machine imports no view helper",
      'src/ui/pages/places/bloc/wrong.ts',
      "import { x } from '../../../utils/navigation';",
      'A machine imports no view nor view helper',
    ],
    [
      'a helper below the machines imports no view',
      'src/ui/helpers/wrong.ts',
      "import { x } from '../pages/places/places_rules';",
      'A machine imports no view nor view helper',
    ],
    [
      'a view takes no server repository from the providers',
      'src/ui/pages/places/wrong.tsx',
      "import { VeltracApiRepositoryProvided as x } from '../../providers';",
      'never the repository',
    ],
    [
      'a view imports no server repository',
      'src/ui/widgets/wrong.tsx',
      "import { VeltracApiRepository as x } from '../../data/repositories/veltrac_api_repository';",
      'never the repository',
    ],
    ...[
      'DiagnosticRepositoryProvided',
      'FirebaseMessagingRepositoryProvided',
      'AccountDeletionProvided',
      'AvatarFilesProvided',
      'AddressLineCacheProvided',
      'RepositoriesProvided',
    ].map((name) => [
      `a view takes no ${name} from the providers`,
      'src/ui/widgets/wrong.tsx',
      `import { ${name} as x } from '../providers';`,
      'A view takes no repository',
    ]),
    ['a view does no fetch', 'src/ui/pages/places/wrong.tsx', "const x = fetch('/api');", 'A view does no requests'],
    ['a view does no fetch through the global object', 'src/ui/utils/wrong.ts', "const x = globalThis.fetch('/api');", 'A view does no requests'],
  ])('%s', async (_rule, filePath, source, message) => {
    // The messages are joined into one text, so the case passes when any of them contains the
    // fragment; further problems on the same source do not fail it.
    expect((await problems(filePath, source)).join('\n')).toContain(message);
  });

  // Near twins of the refused cases, which mark where the rules stop. `fetch('/api')` is refused
  // in `src/ui/pages/places/wrong.tsx` but allowed one folder down in `bloc/wrong.ts`, and the
  // server repository may enter a view as a type, though not as a value.
  it.each([
    ["a page's machine from its view", 'src/ui/pages/places/wrong.tsx', "import { x } from './bloc/place_addresses';"],
    ["a page's machine from another page's machine", 'src/ui/pages/places/bloc/wrong.ts', "import { x } from '../../user_details_page/bloc/place_address_bloc';"],
    ['a type of a server repository in a view', 'src/ui/pages/places/wrong.tsx', "import type { VeltracApiRepository as x } from '../../../data/repositories/veltrac_api_repository';"],
    ['a machine asking the server', 'src/ui/pages/places/bloc/wrong.ts', "const x = fetch('/api');"],
    ["the diagnostics in a page's machine hook", 'src/ui/pages/places/bloc/wrong.ts', "import { DiagnosticRepositoryProvided as x } from '../../../providers';"],
    ["the diagnostics in an app machine's hook", 'src/ui/blocs/places/wrong.ts', "import { DiagnosticRepositoryProvided as x } from '../../providers';"],
    ['the error handler in a view', 'src/ui/pages/places/wrong.tsx', "import { ElementaryErrorHandlerProvided as x } from '../../providers';"],
  ])('allows %s', async (_case, filePath, source) => {
    // Stricter than the check above: no problem of any rule is accepted, and comparing the whole
    // list prints the unwanted messages on a failure.
    expect(await problems(filePath, source)).toEqual([]);
  });
});

describe('the lint rules on state and the store', () => {
  // The tuple type lets the third entry be a rule id or null, where null means the source must
  // lint without any problem. Some rows differ in one detail only: writing to `table` inside an
  // exported function is reported, while filling it once at the top level of the module is not.
  // The same kind of module-level `let` is reported in `src/data/counter.ts` but accepted in
  // `src/sw.ts`.
  it.each<[string, string, string | null]>([
    // Module-level mutable state, outside the places that own it by design.
    ['src/data/counter.ts', 'export let count = 0;\nexport const next = () => ++count;\n', STATE],
    ['src/data/store.ts', 'export class Store {\n  private static instance: Store | undefined;\n  static get(): Store {\n    return (Store.instance ??= new Store());\n  }\n}\n', STATE],
    ['src/data/store.ts', 'export class Store {\n  static readonly empty = 0;\n}\n', null],
    ['src/service/reports.ts', 'class Reports {\n  sent = 0;\n}\nexport const reports = new Reports();\n', STATE],
    ['src/service/reports.ts', 'export default new Map<string, number>();\n', STATE],
    ['src/data/codes.ts', "export const codes: ReadonlySet<string> = new Set(['C001']);\n", null],
    ['src/l10n/plural.ts', "export const plural = new Intl.PluralRules('sv');\n", null],
    ['src/app/observe.ts', "import { Bloc, type BlocObserver } from '../core/bloc';\n\nexport function observe(observer: BlocObserver): void {\n  Bloc.observer = observer;\n}\n", STATE],
    ['src/data/table.ts', 'const table: Record<string, number> = {};\nexport function put(key: string, value: number): void {\n  table[key] = value;\n}\n', STATE],
    ['src/data/table.ts', "const table: Record<string, number> = {};\ntable.first = 1;\nexport const first = () => table.first;\n", null],
    ['src/data/table.ts', 'export function fresh(): { n: number } {\n  const made = { n: 0 };\n  made.n += 1;\n  return made;\n}\n', null],
    ['src/platform/clock/clock_web.ts', 'let offset = 0;\nexport const shift = (by: number) => (offset += by);\n', null],
    ['src/sw.ts', 'let tags = 0;\nexport const nextTag = () => ++tags;\n', null],
    // Views never reach the store, whichever of its modules; machines and the store's parts may.
    ['src/ui/pages/home/home_strip.tsx', "import type { SharedPreferencesRepository } from '../../../data/repositories/shared_preferences_repository';\n\nexport type Store = SharedPreferencesRepository;\n", IMPORTS],
    ['src/ui/widgets/stored.ts', "import { readStoredEntries } from '../../data/repositories/preferences_database';\n\nexport const read = readStoredEntries;\n", IMPORTS],
    ['src/ui/pages/user_history/day.tsx', "import { SharedPreferencesRepository } from '../../../data/repositories/shared_preferences_repository';\n\nexport const open = () => SharedPreferencesRepository.open();\n", IMPORTS],
    ['src/ui/pages/home/bloc/home_store.ts', "import type { SharedPreferencesRepository } from '../../../../data/repositories/shared_preferences_repository';\n\nexport type Store = SharedPreferencesRepository;\n", null],
    ['src/ui/pages/home/home_strip.tsx', "import type { MapViewStore } from '../../../data/repositories/store_concerns';\n\nexport type Store = MapViewStore;\n", null],
    ['src/ui/pages/home/home_strip.tsx', "import { MapViewStoreProvided } from '../../providers';\n\nexport const useMapView = MapViewStoreProvided.use;\n", null],
  ])('%s: %j → %s', async (path, source, rule) => {
    // The list must match exactly, so a refused source has to give one problem and no more. The
    // `Store` class with its static `instance` must therefore be reported once, although it both
    // declares that field and assigns it.
    expect(await ruleIds(path, source)).toEqual(rule === null ? [] : [rule]);
  });
});
