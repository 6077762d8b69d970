/*
 * Tests the message library on its own, with loaders and the warning callback passed in, so each
 * case starts from an empty library. Installing a catalogue and choosing the current locale are
 * separate steps: `initializeMessages` never changes the locale, and a lookup uses the default
 * text until both agree. The template filling that lookups rely on is checked separately at the
 * end.
 */
import { describe, expect, it, vi } from 'vitest';
import { fillTemplate, MessageLibrary, type LoadedCatalogue } from './message_library';

const german: LoadedCatalogue = { save: 'Speichern', empty: '', metres: '{1} m', pair: '{2} von {1}' };

function libraryWith(loaders: Record<string, () => Promise<LoadedCatalogue>>, warn = vi.fn()) {
  return { library: new MessageLibrary(loaders, warn), warn };
}

describe('MessageLibrary', () => {
  it('answers with the default text until a catalogue is installed, with "en_US" current', () => {
    const { library } = libraryWith({ de: () => Promise.resolve(german) });
    expect(library.currentLocale).toBe('en_US');
    expect(library.lookup('save', 'Save')).toBe('Save');
  });

  it('installs nothing for a name that no catalogue matches', async () => {
    // The loader is listed as "en_US", which is not among the candidates for "en", so it is never
    // called.
    const { library } = libraryWith({ en_US: () => Promise.resolve(german) });
    await expect(library.initializeMessages('en')).resolves.toBe(false);
    library.currentLocale = 'en';
    expect(library.currentCatalogue()).toBeUndefined();
  });

  it('answers from the current locale catalogue, reached through the language part', async () => {
    const { library } = libraryWith({ de: () => Promise.resolve(german) });
    await expect(library.initializeMessages('de_AT')).resolves.toBe(true);
    library.currentLocale = 'de_AT';
    expect(library.lookup('save', 'Save')).toBe('Speichern');
    expect(library.lookup('hardwareTrackerCopy', 'Copy')).toBe('Copy');
    // An empty entry is a real text and must not be replaced by the default.
    expect(library.lookup('empty', 'Empty')).toBe('');
    // Every object inherits a `toString` function. Without the own-property check the lookup would
    // take it for an entry and fail while filling it as a template.
    expect(library.lookup('toString', 'toString')).toBe('toString');
  });

  it('falls back to the default for a locale without a catalogue while another is installed', async () => {
    const { library } = libraryWith({ de: () => Promise.resolve(german) });
    await library.initializeMessages('de');
    library.currentLocale = 'en';
    expect(library.lookup('save', 'Save')).toBe('Save');
  });

  it('installs a catalogue once and keeps it', async () => {
    const loadGerman = vi.fn(() => Promise.resolve(german));
    const { library } = libraryWith({ de: loadGerman });
    await library.initializeMessages('de');
    // "de_CH" resolves to "de", which is already installed, so the loader is not asked again.
    await library.initializeMessages('de_CH');
    expect(loadGerman).toHaveBeenCalledTimes(1);
  });

  it('answers from a catalogue installed after a lookup for the same locale found none', async () => {
    const { library } = libraryWith({ de: () => Promise.resolve(german), fr: () => Promise.resolve({}) });
    // French is installed first so that the library has a catalogue map. Without one, a lookup
    // returns before it remembers its result, and the case below would not be reached.
    await library.initializeMessages('fr');
    library.currentLocale = 'de';
    // This miss is remembered for "de". Installing German must clear that memory, or the next
    // lookup would go on answering "Save" although the locale has not changed.
    expect(library.lookup('save', 'Save')).toBe('Save');
    await library.initializeMessages('de');
    expect(library.lookup('save', 'Save')).toBe('Speichern');
  });

  it('reports a catalogue that fails to load, speaks English, and loads it on the next try', async () => {
    // The single rejection is used up by the first call; later calls get the resolved value set on
    // the next line.
    const loadGerman = vi.fn<() => Promise<LoadedCatalogue>>().mockRejectedValueOnce(new Error('offline'));
    loadGerman.mockResolvedValue(german);
    const { library, warn } = libraryWith({ de: loadGerman });
    library.currentLocale = 'de';
    await expect(library.initializeMessages('de')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"de"'));
    expect(library.lookup('save', 'Save')).toBe('Save');
    // A failed load leaves nothing in the installed map, so the same name reaches the loader
    // again.
    await expect(library.initializeMessages('de')).resolves.toBe(true);
    expect(library.lookup('save', 'Save')).toBe('Speichern');
  });

  it('applies a message function to its arguments', async () => {
    const { library } = libraryWith({ de: () => Promise.resolve(german) });
    await library.initializeMessages('de');
    library.currentLocale = 'de';
    // The default ends in a full stop and the German text does not, which proves that the
    // catalogue answered.
    expect(library.lookup('metres', '300 m.', [300])).toBe('300 m');
    // Positions count arguments from one, so "{2} von {1}" can reverse their order.
    expect(library.lookup('pair', '', ['7', '20'])).toBe('20 von 7');
  });
});

// Filling is a single pass: with "{2}" as the first argument, the inserted "{2}" stays as text and
// is not replaced by "Home". Null and undefined leave an empty text, so the blanks around them
// remain.
describe('fillTemplate', () => {
  it.each([
    ['Accuracy {1} m.', [12], 'Accuracy 12 m.'],
    ['Load more {1} from {2}', ['20', '1500'], 'Load more 20 from 1500'],
    ['{1} has entered {2}', ['Anna'], 'Anna has entered '],
    ['{1} needs your help!', ['Anna', 'surplus'], 'Anna needs your help!'],
    ['{1} has left {2}', ['{2}', 'Home'], '{2} has left Home'],
    ['{1} has {2} battery left', [null, undefined], ' has  battery left'],
    ['no arguments', ['Anna'], 'no arguments'],
  ])('%j with %j gives %j', (template, args, text) => {
    expect(fillTemplate(template, args)).toBe(text);
  });
});
