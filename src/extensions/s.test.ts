/*
 * Checks run-time text lookup on its two routes: plain keys are answered from the loaded catalogue
 * and push keys from the built-in table, while the event history reads push texts straight from
 * the catalogue. Two pieces of shared state steer the answers, the locale last given to S.load and
 * the stubbed device language. The outer hook sets the device before an inner hook loads the app
 * locale, so a group can change one and hold the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueLoaders } from '../generated/intl/messages_all';
import { S } from '../generated/l10n/l10n';
import { makeLocale } from '../generated/l10n/locale';
import { localizedByKey, messageByKey, SExtensions } from './s';

/**
 * The space before the blank line belongs to the catalogue text, and toBe compares it exactly.
 */
const englishBackgroundMessage =
  'To automatically update your location on the map when the app is closed, allow Orlix to always use your location data. \n\nOrlix will use location in the background to show movement on the map and send you automatic notifications about your top places.';

function deviceSpeaks(tag: string): void {
  // The stub replaces the whole navigator object, so code under test finds these two fields and
  // nothing else; both name the same language.
  vi.stubGlobal('navigator', { languages: [tag], language: tag });
}

/**
 * A row holds a key, its arguments, then the English and the Russian answer. Missing arguments are
 * part of the contract: without a person the text keeps a gap, as in " arrived at ", or takes a
 * wording without a name, as in "Phone is offline". An invitation without a circle names the
 * product instead. The number 15 shows that a detail need not be a string.
 */
const pushRows = [
  ['push_arrived_title', ['Anna', 'Home'], 'Anna arrived at Home', 'Anna: прибытие в «Home»'],
  ['push_arrived_body', [], ' arrived at ', ': прибытие в «»'],
  ['push_has_left_body', ['Anna', 'Home'], 'Anna left Home', 'Anna: уход из «Home»'],
  ['push_danger_zone_title', ['Anna', 'River'], 'Anna arrived at dangerous place: River', 'Anna: прибытие в опасное место «River»'],
  ['push_left_danger_body', ['Anna', 'River'], 'Anna left dangerous place: River', 'Anna: уход из опасного места «River»'],
  ['push_low_battery_body', ['Anna', 15], 'Anna: battery 15%', 'Anna: батарея 15%'],
  ['push_accepted_invitation_title', ['Anna'], 'Anna accepted the invitation to Orlix', 'Anna: приглашение в «Orlix» принято'],
  ['push_accepted_invitation_body', ['Anna', 'Family'], 'Anna accepted the invitation to Family', 'Anna: приглашение в «Family» принято'],
  ['push_sos_title', [], 'SOS:  needs help', 'SOS:  нужна помощь'],
  ['push_sos_body', ['Anna', 'ignored'], 'SOS: Anna needs help', 'SOS: Anna нужна помощь'],
  ['push_connection_lost_title', ['Anna'], 'Anna is offline', 'Anna не выходит на связь'],
  ['push_connection_lost_body', [], 'Phone is offline', 'Телефон не выходит на связь'],
  ['push_diagnostic_title', ['Anna'], 'Anna: check phone settings', 'Anna: проверьте настройки телефона'],
  ['push_diagnostic_title', [], 'Check phone settings', 'Проверьте настройки телефона'],
  ['push_diagnostic_body', ['Anna', 'gps'], 'Anna: diagnostic issues: gps', 'Anna: проблемы диагностики: gps'],
  ['push_diagnostic_body', ['Anna', ''], 'Anna: diagnostic issues found', 'Anna: обнаружены проблемы диагностики'],
  ['push_diagnostic_body', [], 'diagnostic issues found', 'обнаружены проблемы диагностики'],
  ['push_loud_signal_title', ['Anna'], 'Loud signal', 'Громкий сигнал'],
  ['push_loud_signal_body', ['Anna'], 'Anna sent a loud signal', 'Anna: громкий сигнал отправлен'],
  ['push_loud_signal_body', [], 'Loud signal started', 'Запущен громкий сигнал'],
] as const;

describe('lookup by key', () => {
  beforeEach(() => deviceSpeaks('en-US'));
  afterEach(() => vi.unstubAllGlobals());

  describe('on an English device', () => {
    beforeEach(() => S.load(makeLocale('en')));

    it.each([
      ['backgroundLocation', 'Background location'],
      ['backgroundMessage', englishBackgroundMessage],
      ['locationAlwaysAllow', 'ALLOW ALL THE TIME'],
      ['cancel', 'CANCEL'],
    ])('finds %s in the American-English catalogue', (key, text) => {
      expect(SExtensions.byKey(key)).toBe(text);
    });

    // The loaded catalogue has push texts too but must not be asked: its push_sos_title is "SOS!",
    // while the table's text is expected here.
    it.each(pushRows)('answers %s with %j from the built-in English table', (key, args, english) => {
      expect(localizedByKey(key, args)).toBe(english);
    });

    it.each(pushRows)('answers %s with %j in Russian when the device speaks Russian', (key, args, _, russian) => {
      // Stubs over the outer hook's English device while the app stays in English, so the device
      // alone has to switch the table to Russian.
      deviceSpeaks('ru-RU');
      expect(localizedByKey(key, args)).toBe(russian);
    });

    // The keys miss for different reasons: an event the table lacks, no "_title" or "_body"
    // ending, a capital letter, no "push_" prefix. "toString" is inherited by plain objects, so it
    // catches a lookup that reaches beyond a catalogue's own keys.
    it.each(['push_unknown_title', 'push_arrived', 'push_Arrived_title', 'noSuchKey', 'toString', ''])(
      'gives back %j, a key that neither a catalogue nor the table knows',
      (key) => {
        expect(localizedByKey(key, ['Anna', 'Home'])).toBe(key);
      },
    );

    it('gives the event history the American-English push bodies, and nothing for events without one', () => {
      expect(messageByKey('push_danger_zone_body', ['Anna', 'River'])).toBe('Anna  has entered the dangerous place River');
      expect(messageByKey('push_sos_body', ['Anna'])).toBe('Anna needs your help!');
      expect(messageByKey('push_connection_lost_body', ['Anna'])).toBe('Anna is offline');
      // Empty rather than the key itself, because messageByKey does not go on to the table.
      expect(messageByKey('push_unknown_body', ['Anna'])).toBe('');
    });
  });

  describe('with the app in Russian', () => {
    beforeEach(() => S.load(makeLocale('ru', 'RU')));

    it.each([
      ['backgroundLocation', 'Доступ к местоположению устройства'],
      ['locationAlwaysAllow', 'РАЗРЕШИТЬ В ЛЮБОМ РЕЖИМЕ '],
      ['cancel', 'ОТМЕНА'],
    ])('finds %s in the Russian catalogue', (key, text) => {
      expect(SExtensions.byKey(key)).toBe(text);
    });

    // The device still speaks en-US here, so the app locale is what selects the Russian table.
    it.each(pushRows)('answers %s with %j from the built-in Russian table', (key, args, _, russian) => {
      expect(localizedByKey(key, args)).toBe(russian);
    });

    it('gives the event history the Russian push bodies', () => {
      expect(messageByKey('push_arrived_body', ['Anna', 'Дом'])).toBe('Anna: прибытие в место «Дом»');
      // The catalogue text brings no percent sign, so the caller passes "15%"; the built-in table
      // adds the sign to a bare 15.
      expect(messageByKey('push_low_battery_body', ['Anna', '15%'])).toBe('Anna: осталось 15% заряда батареи');
    });
  });

  it('turns an empty catalogue text into the table answer, while S shows it empty', async () => {
    vi.spyOn(catalogueLoaders, 'de').mockResolvedValue({ cancel: '', backgroundLocation: 'Standort im Hintergrund' });
    const s = await S.load(makeLocale('de'));
    expect(s.cancel).toBe('');
    // An empty text counts as not found, and "cancel" is no push key, so the table step hands the
    // key back.
    expect(SExtensions.byKey('cancel')).toBe('cancel');
    expect(SExtensions.byKey('backgroundLocation')).toBe('Standort im Hintergrund');
    // American English stands in when there is no current catalogue, not when a loaded one lacks a
    // key, so this key comes back as itself.
    expect(SExtensions.byKey('locationAlwaysAllow')).toBe('locationAlwaysAllow');
  });
});
