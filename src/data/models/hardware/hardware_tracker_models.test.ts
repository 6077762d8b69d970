/*
 * Checks how loosely typed tracker replies are read and how the shown texts are chosen. Missing or
 * odd values mostly fall back to defaults, while a malformed `setup` fails the whole reply.
 * Titles, hints and notes come first from the app's catalogue, given as a lookup function that
 * answers '' for a gap, and then from the server's own texts. The last group covers which family
 * is preselected by status.
 */
import { describe, expect, it } from 'vitest';
import { HardwareSetupCommand, HardwareTrackerCatalog, HardwareTrackerCreateResult, HardwareTrackerFamily, HardwareTrackerSetup } from './hardware_tracker_models';

/**
 * The row's fields are spread last, so they can override the default id and title.
 */
const family = (fields: Record<string, unknown>) => ({ id: 'gt06', title: 'GT06', ...fields });

describe('lenient readers', () => {
  it.each([
    ['no families', {}],
    ['families that are not a list', { families: 'gt06' }],
    ['families that hold no object', { families: [1, null, 'x'] }],
  ])('a catalogue with %s has no families', (_name, reply) => {
    expect(HardwareTrackerCatalog.fromMap(reply).families).toEqual([]);
  });

  it('skips elements that are not objects and keeps the order', () => {
    const catalog = HardwareTrackerCatalog.fromMap({ families: [family({ id: 'a' }), 7, family({ id: 'b' })] });
    expect(catalog.families.map((f) => f.id)).toEqual(['a', 'b']);
  });

  // Text that holds an integer is converted, while a fraction is rejected and not rounded: 5013.5
  // gives undefined, the same as no port.
  it.each([
    [5013, 5013],
    ['5013', 5013],
    ['abc', undefined],
    [5013.5, undefined],
    [null, undefined],
  ])('port %j reads as %j', (port, expected) => {
    expect(HardwareTrackerSetup.fromMap({ port }).port).toBe(expected);
  });

  it('takes the text form of numbers', () => {
    const read = HardwareTrackerFamily.fromMap({ id: 5, title: 12, examples: [1, 'X3'] });
    expect([read.id, read.title, read.examples]).toEqual(['5', '12', ['1', 'X3']]);
  });

  it('regression: null list elements are skipped, never shown as "null"', () => {
    const read = HardwareTrackerFamily.fromMap(family({ examples: ['A', null, 'B'], setup: { notes: [null, 'Insert the SIM'] } }));
    expect(read.examples).toEqual(['A', 'B']);
    expect(read.setup.notes).toEqual(['Insert the SIM']);
  });

  // `command` wins over `template` when both have text. A null `command` reads as empty, so the
  // search moves on to `template`.
  it.each([
    [{ template: 'APN,internet#' }, 'APN,internet#'],
    [{ template: 'old', command: 'new' }, 'new'],
    [{}, ''],
    [{ command: null, template: 'T' }, 'T'],
  ])('command of %j is %j', (map, command) => {
    expect(HardwareSetupCommand.fromMap(map).command).toBe(command);
  });

  // Unlike list elements, which are skipped when they are no objects, a bad setup throws. The
  // three cases cover a family in a catalogue, the setup of a registration reply and the one
  // inside its `tracker`, which is checked though its contents are not kept.
  it.each([
    ['a text', 'x'],
    ['an array', []],
  ])('a setup that is %s fails the whole reply', (_name, setup) => {
    expect(() => HardwareTrackerCatalog.fromMap({ families: [family({ setup })] })).toThrow();
    expect(() => HardwareTrackerCreateResult.fromMap({ setup })).toThrow();
    expect(() => HardwareTrackerCreateResult.fromMap({ tracker: { setup } })).toThrow();
  });

  it('a registration reply without commands has a setup without commands', () => {
    const result = HardwareTrackerCreateResult.fromMap({ status: 'created', setup: { host: 'example.org', port: '5013' } });
    expect([result.setup.host, result.setup.port, result.setup.smsTemplates]).toEqual(['example.org', 5013, []]);
  });
});

/**
 * An empty text is the catalogue's way of saying it has none, so with this lookup the server's
 * texts decide.
 */
const noTexts = () => '';
// A catalogue with some of the tracker texts, as German gives them.
const germanTexts = (key: string) =>
  ({
    trackerFamilyWatch: 'Kinderuhr mit 4G',
    trackerIdImei: 'Die 15-stellige IMEI auf dem Etikett',
    trackerNoteSimCard: 'Leg vor dem Senden der Befehle eine SIM-Karte mit mobilen Daten ein.',
  })[key] ?? '';

describe('titles and notes by language', () => {
  // "RU" and "ru-RU" both count as Russian. A missing or empty `title_ru` already falls back to
  // `title` on reading, so "Watch" is shown, and the id stands in when the title is empty too.
  it.each([
    [{ title: 'Watch', title_ru: 'Часы' }, 'ru', 'Часы'],
    [{ title: 'Watch', title_ru: 'Часы' }, 'en', 'Watch'],
    [{ title: 'Watch' }, 'ru-RU', 'Watch'],
    [{ title: 'Watch', title_ru: '' }, 'RU', 'Watch'],
    [{ title: '' }, 'en', 'gt06'],
  ])('%j in %s shows %s', (titles, language, shown) => {
    expect(HardwareTrackerFamily.fromMap({ id: 'gt06', ...titles }).titleForLocale(language, noTexts)).toBe(shown);
  });

  // Regression: the server's titles, hints and notes came in English and Russian only, the ID hint in English alone.
  it.each([
    ['a key the catalogue has', { title: 'Watch', title_ru: 'Часы', title_key: 'trackerFamilyWatch' }, 'ru', 'Kinderuhr mit 4G'],
    ['a key that is not a tracker text', { title: 'Watch', title_key: 'terms_of_service' }, 'de', 'Watch'],
    ['a key the catalogue lacks', { title: 'Watch', title_ru: 'Часы', title_key: 'trackerFamilyH02' }, 'ru', 'Часы'],
  ])('%s: %j in %s shows %s', (_case, titles, language, shown) => {
    // The lookup answers in German whatever the language code, so the first row shows that a
    // catalogue text beats even a matching `title_ru`. A key outside the tracker texts is dropped
    // on reading, before any lookup.
    expect(HardwareTrackerFamily.fromMap({ id: 'watch', ...titles }).titleForLocale(language, germanTexts)).toBe(shown);
  });

  it.each([
    [{ id_label: 'The 15-digit IMEI', id_label_key: 'trackerIdImei' }, 'Die 15-stellige IMEI auf dem Etikett'],
    [{ id_label: 'The 15-digit IMEI', id_label_key: 'trackerNoSuchKey' }, 'The 15-digit IMEI'],
    [{ id_label: '' }, ''],
  ])('the ID hint of %j reads %j', (hint, shown) => {
    expect(HardwareTrackerFamily.fromMap({ id: 'gt06', ...hint }).idLabelIn(germanTexts)).toBe(shown);
  });

  // Catalogue notes are used all or none: with two keys and one text missing, the result is the
  // server's ['en'], not a mix. `note_keys` that is no list counts as no keys, and Russian notes
  // are not offered to a German reader, who gets an empty list.
  it.each([
    [{ notes: ['en'], notes_ru: ['ru'] }, 'ru', ['ru']],
    [{ notes: ['en'], notes_ru: [] }, 'ru', ['en']],
    [{ notes_ru: ['ru'] }, 'de', []],
    [{ notes: ['en'], notes_ru: ['ru'], note_keys: ['trackerNoteSimCard'] }, 'ru', ['Leg vor dem Senden der Befehle eine SIM-Karte mit mobilen Daten ein.']],
    [{ notes: ['en'], note_keys: ['trackerNoteSimCard', 'trackerFamilyH02'] }, 'de', ['en']],
    [{ notes: ['en'], note_keys: 'trackerNoteSimCard' }, 'de', ['en']],
  ])('%j in %s gives %j', (notes, language, shown) => {
    expect(HardwareTrackerSetup.fromMap(notes).notesForLocale(language, germanTexts)).toEqual(shown);
  });
});

describe('the default family', () => {
  // The first family whose status is not exactly "closed" wins, so a legacy one at position 1 is
  // taken before a later one with no status. When all are closed the first is still returned.
  // "Closed" with a capital does not count as closed, hence f0.
  it.each([
    [['closed', 'legacy', ''], 'f1'],
    [['', 'closed'], 'f0'],
    [['closed', 'closed'], 'f0'],
    [['Closed', 'x'], 'f0'],
  ])('of statuses %j is %s', (statuses, id) => {
    const catalog = HardwareTrackerCatalog.fromMap({ families: statuses.map((status, i) => ({ id: `f${i}`, status })) });
    expect(catalog.defaultFamily?.id).toBe(id);
  });

  it('is none without families', () => {
    expect(HardwareTrackerCatalog.fromMap({}).defaultFamily).toBeUndefined();
  });

  it.each([
    ['closed', true, false],
    ['legacy', false, true],
    ['CLOSED', false, false],
  ])('status %s: closed %s, legacy %s', (status, closed, legacy) => {
    const read = HardwareTrackerFamily.fromMap({ status });
    expect([read.isClosed, read.isLegacy]).toEqual([closed, legacy]);
  });
});
