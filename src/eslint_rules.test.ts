import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const cwd = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd });

const STATE = 'orlix/no-module-state';
const IMPORTS = 'no-restricted-imports';

async function ruleIds(path: string, source: string): Promise<(string | null)[]> {
  const [result] = await eslint.lintText(source, { filePath: join(cwd, path) });
  return result.messages.map((message) => message.ruleId);
}

describe('the lint rules', () => {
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
    ['src/features/history/screens/day.tsx', "import { SharedPreferencesRepository } from '../../../data/repositories/shared_preferences_repository';\n\nexport const open = () => SharedPreferencesRepository.open();\n", IMPORTS],
    ['src/ui/pages/home/bloc/home_store.ts', "import type { SharedPreferencesRepository } from '../../../../data/repositories/shared_preferences_repository';\n\nexport type Store = SharedPreferencesRepository;\n", null],
    ['src/ui/pages/home/home_strip.tsx', "import type { MapViewStore } from '../../../data/repositories/store_concerns';\n\nexport type Store = MapViewStore;\n", null],
    ['src/ui/pages/home/home_strip.tsx', "import { MapViewStoreProvided } from '../../providers';\n\nexport const useMapView = MapViewStoreProvided.use;\n", null],
  ])('%s: %j → %s', async (path, source, rule) => {
    expect(await ruleIds(path, source)).toEqual(rule === null ? [] : [rule]);
  });
});
