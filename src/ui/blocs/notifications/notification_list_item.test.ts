/*
 * Builds single history items and checks their finished text in several languages. The language is
 * loaded through `S.load` before the item is built, because `notificationListItem` is given no
 * locale. Each text starts with the event's time or date, so the wording cases compare only its
 * end, while the last ones check that prefix itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../generated/l10n/l10n';
import { makeLocale } from '../../../generated/l10n/locale';
import { notificationListItem, type EventArgs } from './notification_list_item';

/**
 * Overrides replace whole fields: `args: ['Lea']` drops both default arguments and does not keep
 * 'Home' as the second.
 */
const event = (changes: Partial<EventArgs>): EventArgs => ({ id: 1, messageId: 1, actor: 8, args: ['Anna', 'Home'], ts: 0, isSelf: false, ...changes });
/**
 * `ts` is in seconds while the second argument of `notificationListItem` is in milliseconds: 10:00
 * UTC on 9 March 2024 gives 1709978400 here.
 */
const seconds = (text: string) => Date.parse(text) / 1000;

afterEach(() => vi.unstubAllEnvs());

describe('event history items', () => {
  // A missing argument leaves a gap, so the invitation text ends in a blank after "to". Kind 12
  // reads as a loud signal, and its second argument, 'Lea', does not appear.
  it.each([
    ['an arrival', event({ messageId: 1 }), 'Anna has entered Home'],
    ["the user's own arrival", event({ messageId: 1, isSelf: true }), 'You entered Home'],
    ['an SOS with extra arguments', event({ messageId: 7, args: ['Marek', 'x'] }), 'Marek needs your help!'],
    ['an invitation without its circle', event({ messageId: 6, args: ['Lea'] }), 'Lea has accepted invitation to '],
    ['a kind beyond the table', event({ messageId: 12, args: ['Anna', 'Lea'] }), 'Anna sent a loud signal'],
  ])('%s reads right', async (_case, args, text) => {
    await S.load(makeLocale('en'));
    const item = notificationListItem({ ...args, ts: seconds('2024-03-09T10:00:00Z') }, Date.parse('2024-03-09T12:00:00Z'));
    expect(item.texts).toHaveLength(1);
    // The blank in front of the text makes sure that something separate, the time or date, stands
    // before it.
    expect(item.texts[0].endsWith(` ${text}`)).toBe(true);
  });

  // Regression: lost connections, diagnostics and loud signals read the built-in English table in
  // every language but Russian, and a diagnostic showed the server's code ("diagnostic issues: 4").
  it.each([
    ['en', 9, ['Marek', '4'], 'Marek: check phone settings (Optimisation of battery operation)'],
    ['en', 9, ['Marek', '3,4'], 'Marek: check phone settings (Location GPS and Optimisation of battery operation)'],
    ['en', 9, ['Marek', '99'], 'Marek: check phone settings'],
    ['de', 9, ['Marek', '4'], 'Marek: Telefoneinstellungen prüfen (Akkunutzungsoptimierungsmodus)'],
    ['ru', 9, ['Marek', '4'], 'Marek: проверьте настройки телефона (Оптимизация работы батареи)'],
    ['de', 8, ['Marek'], 'Marek ist offline'],
    ['ja', 8, ['Marek'], 'Marek はオフラインです'],
    ['de', 10, ['Anna', 'Lea'], 'Anna hat ein lautes Signal gesendet'],
    ['ko', 10, ['Anna', 'Lea'], 'Anna님이 큰 소리 신호를 보냈습니다'],
  ])('in %s an event of kind %i with %j reads %j', async (language, messageId, args, text) => {
    await S.load(makeLocale(language));
    expect(notificationListItem(event({ messageId, args }), 0).texts[0].endsWith(` ${text}`)).toBe(true);
  });

  // The level arrives with or without its percent sign, and both '14' and '14%' must show a single
  // one. German and Spanish put a no-break space before the sign, so an ordinary space would fail.
  it.each([
    ['en', '14', 'Marek has 14% battery left'],
    ['en', '14%', 'Marek has 14% battery left'],
    ['de', '14', 'Marek hat 14\u00a0% Batterie übrig'],
    ['es', '14%', 'A Marek le queda un 14\u00a0% de batería'],
  ])('in %s the battery level %j reads once as a percentage', async (language, level, text) => {
    await S.load(makeLocale(language));
    const item = notificationListItem(event({ messageId: 5, args: ['Marek', level] }), 0);
    expect(item.texts[0].endsWith(text)).toBe(true);
  });

  it('an event without arguments has an empty name and still its time and a blank', async () => {
    await S.load(makeLocale('en'));
    const item = notificationListItem(event({ messageId: 8, args: [], ts: seconds('2024-03-09T10:00:00Z') }), Date.parse('2024-03-09T12:00:00Z'));
    expect(item.title).toBe('');
    // `\s?` also matches the narrow no-break space that some ICU data puts before AM or PM.
    expect(item.texts[0]).toMatch(/^\d{1,2}:\d{2}\s?[AP]M /);
  });

  // Both events and the current time fall on 16 March in UTC, so only a comparison of local days
  // tells them apart: 21:15 UTC is already 17 March in Moscow, while 20:00 UTC is still the 16th
  // there and needs its date.
  it.each([
    // 01:30 on 17 March in Moscow is 22:30 UTC on 16 March.
    ['00:15 local on the same local day', '2024-03-16T21:15:00Z', false],
    ['23:00 local the day before', '2024-03-16T20:00:00Z', true],
  ])('an event at %s shows its date: %s', async (_case, at, withDate) => {
    vi.stubEnv('TZ', 'Europe/Moscow');
    await S.load(makeLocale('en'));
    const item = notificationListItem(event({ ts: seconds(at) }), Date.parse('2024-03-16T22:30:00Z'));
    expect(/\d+\/\d+\/\d{4}/.test(item.texts[0])).toBe(withDate);
  });
});
