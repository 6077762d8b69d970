/*
 * Checks that the key sets, the catalogue files and the loader table agree with one another. The
 * files are gathered eagerly by a glob that does not go through the loaders, so a file the table
 * misses or misnames shows up as a difference. The last suite drives a `MessageLibrary` as a
 * caller would: it initializes a locale, makes it current, then compares the catalogue in use with
 * the one from the glob.
 */
import { describe, expect, it } from 'vitest';
import { supportedLocales } from '../l10n/app_localization_delegate';
import { localeName } from '../l10n/locale';
import { localeNameOfFile } from '../l10n/locale_names';
import { MessageLibrary, type LoadedCatalogue } from '../l10n/message_library';
import {
  catalogueKeys,
  csDeEsJaKoNlPlPtRoKeys,
  enUsKeys,
  eventTextKeys,
  itHuFrFiKeys,
  pushBodyKeys,
  rationaleKeys,
  ruKeys,
  screenTextKeys,
  sMemberKeys,
  svThTrViZhHansKeys,
  trackerTextKeys,
  type CatalogueName,
} from './message_keys';
import { catalogueLoaders, catalogueNames } from './messages_all';
import { messages as americanEnglish } from './messages_en-US';

interface CatalogueFile {
  readonly localeName: string;
  readonly messages: LoadedCatalogue;
}

// The catalogue files as they lie in the folder, independently of the loader table.
const files = new Map(
  Object.entries(
    import.meta.glob<CatalogueFile>(['./messages_*.ts', '!./messages_all.ts', '!./*.test.ts'], { eager: true }),
  ).map(([path, file]) => [localeNameOfFile(path), file]),
);

const ownByKey = [...eventTextKeys, ...trackerTextKeys];
const readKeys = new Set<string>([...sMemberKeys, ...rationaleKeys, ...pushBodyKeys, ...ownByKey]);

describe('the key sets', () => {
  // The screen and own-key counts come from the list lengths, so only the fixed number needs
  // editing when some other key is added to a group or dropped from it.
  it.each([
    // The original keys, the texts of our own screens, our texts read by key and, where it was missing, the loading label.
    ['en_US', 379 + screenTextKeys.length + ownByKey.length, enUsKeys],
    ['it, hu, fr, fi', 348 + screenTextKeys.length + ownByKey.length + 1, itHuFrFiKeys],
    ['cs, de, es, ja, ko, nl, pl, pt, ro', 345 + screenTextKeys.length + ownByKey.length + 1, csDeEsJaKoNlPlPtRoKeys],
    ['sv, th, tr, vi, zh_Hans', 292 + screenTextKeys.length + ownByKey.length + 1, svThTrViZhHansKeys],
    ['ru', 326 + screenTextKeys.length + ownByKey.length, ruKeys],
  ])('of %s hold %i keys, each once, the event texts among them', (_, size, keys) => {
    // Both checks are needed: the set size gives the number of distinct keys, and an equal list
    // length then rules out a repeated key.
    expect(new Set(keys).size).toBe(size);
    expect(keys).toHaveLength(size);
    expect(keys).toEqual(expect.arrayContaining([...pushBodyKeys, ...rationaleKeys, ...ownByKey]));
  });
});

describe('the catalogue files', () => {
  it('are each named for a catalogue name and carry that name', () => {
    // Without a minimum, a glob that matched nothing would leave the loop below with no iterations
    // and the test would pass.
    expect(files.size).toBeGreaterThanOrEqual(2);
    for (const [name, file] of files) {
      expect(catalogueNames, name).toContain(name);
      expect(file.localeName, name).toBe(name);
    }
  });

  it.each([...files.keys()])('%s carries its group’s keys and no key the app does not read beyond them', (name) => {
    const required = catalogueKeys[name as CatalogueName];
    const keys = Object.keys(files.get(name)!.messages);
    expect(keys).toEqual(expect.arrayContaining([...required]));
    // A catalogue may go beyond its group's keys, but only with keys from `readKeys`. Filtering
    // and comparing with an empty list makes a failure print the stray keys.
    const allowed = new Set<string>([...required, ...readKeys]);
    expect(keys.filter((key) => !allowed.has(key))).toEqual([]);
  });
});

describe('loading each supported locale', () => {
  it.each(supportedLocales.map((locale) => localeName(locale)))('%s installs its own catalogue', async (name) => {
    const library = new MessageLibrary(catalogueLoaders);
    const installed = await library.initializeMessages(name);
    library.currentLocale = name;
    if (name === 'en') {
      // Plain English reaches no catalogue: the members of `S` answer with their defaults.
      expect(installed).toBe(false);
      expect(library.currentCatalogue()).toBeUndefined();
      return;
    }
    expect(installed).toBe(true);
    // A locale without a file of its own falls back to American English in the loader table, hence
    // the same fallback here. `toBe` asks for the very same object, not an equal copy.
    expect(library.currentCatalogue()).toBe(files.get(name)?.messages ?? americanEnglish);
  });

  it('reaches the Russian catalogue, not the English one, and en_US through its own name', async () => {
    const library = new MessageLibrary(catalogueLoaders);
    await library.initializeMessages('ru_RU');
    library.currentLocale = 'ru_RU';
    expect(library.lookup('save', 'Save')).toBe('Сохранить');
    // The same library takes a second locale here, so this also shows that switching replaces the
    // Russian catalogue as the current one.
    await library.initializeMessages('en_US');
    library.currentLocale = 'en_US';
    expect(library.currentCatalogue()).toBe(americanEnglish);
  });
});
