/*
 * Checks the texts of the app's own screens in every catalogue, using American English as the
 * yardstick. For each language it verifies that the texts exist, take the right arguments, name
 * the product in the same places and are really translated. The suites look catalogues up by the
 * names in `catalogueNames`, so a name listed there without a file fails here, although the loader
 * table would answer it with English. Two closing tables pin exact wording for the location help
 * and the map buttons.
 */
import { describe, expect, it } from 'vitest';
import type { LoadedCatalogue } from '../l10n/message_library';
import { localeNameOfFile } from '../l10n/locale_names';
import { catalogueNames } from './messages_all';
import { messageArity, screenTextKeys } from './message_keys';
import { messages as americanEnglish } from './messages_en-US';

const catalogues = new Map(
  Object.entries(
    import.meta.glob<LoadedCatalogue>(['./messages_*.ts', '!./messages_all.ts', '!./*.test.ts'], { eager: true, import: 'messages' }),
  ).map(([path, messages]) => [localeNameOfFile(path), messages]),
);

/**
 * American English is left out because it would match itself in every text and fail the
 * translation checks.
 */
const translated = catalogueNames.filter((name) => name !== 'en_US');

// Words that read the same in the language as in English.
const sameAsEnglish: Readonly<Record<string, readonly string[]>> = {
  cs: ['emailLabel', 'feedDurationMinutes', 'feedStartLabel'],
  de: ['feedStartLabel'],
  es: ['feedDurationMinutes'],
  fi: ['feedDurationMinutes'],
  fr: ['emailLabel', 'feedDistanceLabel', 'feedDurationMinutes', 'menuLabel'],
  hu: ['emailLabel'],
  it: ['emailLabel', 'feedDurationMinutes', 'menuLabel'],
  nl: ['emailLabel', 'feedDurationMinutes', 'feedStopLabel', 'feedStopsFew', 'feedStopsMany', 'feedStopsOne', 'menuLabel'],
  pl: ['emailLabel', 'feedDurationMinutes', 'feedStartLabel', 'menuLabel'],
  pt: ['emailLabel', 'feedDurationMinutes', 'menuLabel'],
  ro: ['emailLabel', 'feedDurationMinutes'],
  sv: ['feedDurationMinutes', 'feedStartLabel'],
};

/**
 * The wider type lets any key be looked up; a key without an entry counts as taking no arguments.
 */
const arity: Readonly<Record<string, number>> = messageArity;
const productTexts = screenTextKeys.filter((key) => americanEnglish[key].includes('Orlix'));

describe.each(catalogueNames)('the screen texts of %s', (name) => {
  const catalogue = catalogues.get(name)!;

  it('are all there, none empty, each with the arguments of its key once', () => {
    for (const key of screenTextKeys) {
      expect(catalogue[key], key).toMatch(/\S/);
      // Sorting lets a translation put `{2}` before `{1}`. With an arity of 1 the expected list is
      // `['{1}']`, so a text using `{1}` twice, or adding `{2}`, fails. The list covers at most
      // two arguments.
      expect((catalogue[key]?.match(/\{\d\}/g) ?? []).sort(), key).toEqual(['{1}', '{2}'].slice(0, arity[key] ?? 0));
    }
  });

  it('name the product exactly where the English texts do', () => {
    // Both lists are filtered from `screenTextKeys` and so share its order; a product name that is
    // missing or added in a translation makes them differ.
    expect(screenTextKeys.filter((key) => catalogue[key]?.includes('Orlix'))).toEqual(productTexts);
  });
});

describe.each(translated)('the %s catalogue', (name) => {
  const catalogue = catalogues.get(name)!;

  it('translates every screen text but the words the language shares with English', () => {
    const same = screenTextKeys.filter((key) => catalogue[key] === americanEnglish[key]);
    // The match is exact in both directions: an untranslated text fails, and so does an entry in
    // `sameAsEnglish` whose text has since been translated. Entries must keep the order of
    // `screenTextKeys`, and a language without an entry may share nothing.
    expect(same).toEqual(sameAsEnglish[name] ?? []);
  });

  it('has a loading label of its own', () => {
    expect(catalogue.loadingLabel).toMatch(/\S/);
    expect(catalogue.loadingLabel).not.toBe(americanEnglish.loadingLabel);
  });
});

describe('the location help', () => {
  it.each([
    ['en_US', 'Allow location', 'Set "Location" to "Allow".'],
    ['tr', 'Konuma izin ver', '"Konum" ayarını "İzin ver" yapın.'],
    ['ja', '位置情報を許可', '「位置情報」を「許可」にします。'],
    ['ru', 'Доступ к геолокации', 'Для «Местоположение» выберите «Разрешить».'],
    ['de', 'Standort erlauben', 'Setze „Standort“ auf „Zulassen“.'],
    ['zh_Hans', '允许位置信息', '将“位置信息”设为“允许”。'],
  ])('of %s reads %j and %j', (name, title, allowStep) => {
    const catalogue = catalogues.get(name)!;
    expect(catalogue.locationHelpTitle).toBe(title);
    expect(catalogue.locationHelpStepAllow).toBe(allowStep);
  });
});

describe('the map buttons', () => {
  it.each([
    ['en_US', 'map type', 'refresh', 'zoom in', 'zoom out', 'my location'],
    ['de', 'Kartentyp', 'aktualisieren', 'vergrößern', 'verkleinern', 'mein Standort'],
    ['tr', 'harita türü', 'yenile', 'yakınlaştır', 'uzaklaştır', 'konumum'],
    ['ja', '地図の種類', '更新', '拡大', '縮小', '現在地'],
    ['ru', 'тип карты', 'обновить', 'приблизить', 'отдалить', 'моё местоположение'],
  ])('in %s are %j, %j, %j, %j and %j', (name, ...labels) => {
    const catalogue = catalogues.get(name)!;
    // The order of this array has to match the columns of the table: type, refresh, zoom in, zoom
    // out, location.
    expect([catalogue.mapTypeLabel, catalogue.mapRefreshLabel, catalogue.mapZoomInLabel, catalogue.mapZoomOutLabel, catalogue.mapMyLocationLabel]).toEqual(labels);
  });
});
