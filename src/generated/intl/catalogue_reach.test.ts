/*
 * Loads S for one device locale after another and reads translated and untranslated texts from the
 * same instance. A locale with a country keeps its full name while its texts come from the
 * language's catalogue, so de_AT and de_CH read the same German as de_DE.
 */
import { describe, expect, it } from 'vitest';
import { currentLocaleName, S } from '../l10n/l10n';
import { makeLocale } from '../l10n/locale';

// Device locales of the languages whose catalogues leave out the hardware-tracker and join texts:
// each reaches its own catalogue, and the keys it lacks answer in English.
describe('a device locale of a translated language', () => {
  // The spacing before "m." is part of each translation: two spaces in most rows, one in Hungarian
  // and Finnish.
  it.each([
    [makeLocale('cs', 'CZ'), 'cs_CZ', 'Uložit', 'Poloměr: 300  m.'],
    [makeLocale('cs'), 'cs', 'Uložit', 'Poloměr: 300  m.'],
    [makeLocale('de', 'DE'), 'de_DE', 'Speichern', 'Radius: 300  m.'],
    [makeLocale('de', 'AT'), 'de_AT', 'Speichern', 'Radius: 300  m.'],
    [makeLocale('de', 'CH'), 'de_CH', 'Speichern', 'Radius: 300  m.'],
    [makeLocale('es', 'ES'), 'es_ES', 'Guardar', 'Radio: 300  m.'],
    [makeLocale('es', 'MX'), 'es_MX', 'Guardar', 'Radio: 300  m.'],
    [makeLocale('it', 'IT'), 'it_IT', 'Salva', 'Raggio: 300  m.'],
    [makeLocale('it', 'CH'), 'it_CH', 'Salva', 'Raggio: 300  m.'],
    [makeLocale('hu', 'HU'), 'hu_HU', 'Mentés', 'Sugár: 300 m.'],
    [makeLocale('fr', 'FR'), 'fr_FR', 'Enregistrer', 'Rayon: 300  m.'],
    [makeLocale('fr', 'CA'), 'fr_CA', 'Enregistrer', 'Rayon: 300  m.'],
    [makeLocale('fi', 'FI'), 'fi_FI', 'Tallenna', 'Säde: 300 m.'],
    [makeLocale('fi'), 'fi', 'Tallenna', 'Säde: 300 m.'],
  ])('%j reads its catalogue under %s, and English where the catalogue lacks the key', async (locale, name, save, radius) => {
    const s = await S.load(locale);
    // The name is shared state set by loading, so it is read after the await.
    expect(currentLocaleName()).toBe(name);
    expect(s.save).toBe(save);
    expect(s.radiusXm(300)).toBe(radius);
    // S falls back to English key by key, whereas messageByKey gives an empty text for a key its
    // catalogue lacks.
    expect(s.hardwareTrackerAddTitle).toBe('Add GPS tracker or watch');
    expect(s.joinCircleSuccessBody('Casa')).toBe('You successfully joined the "Casa" circle. You can now see all circle members on the map.');
  });
});
