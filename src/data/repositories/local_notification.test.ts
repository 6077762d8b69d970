/*
 * Checks how the data of a push turns into the title, body, channel and tag of a local
 * notification. Expected texts are either literals or rows read straight from the catalogue of the
 * language in question. The loaded language is global state shared by the tests: each starts in
 * English, and those about another language load it before building the notification.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogueNames } from '../../generated/intl/messages_all';
import { messages as americanEnglish } from '../../generated/intl/messages_en-US';
import { S } from '../../generated/l10n/l10n';
import { makeLocale, parseLocaleTag } from '../../generated/l10n/locale';
import { catalogueText } from '../../generated/l10n/message_library';
import { channelOf, localNotificationOf } from './local_notification';
import { cataloguesByName } from '../../test_support/catalogues';

const catalogues = cataloguesByName;

/**
 * Stands in for the tag source that is asked only when the push has no positive id; the result
 * then reads "event-unique".
 */
const tag = () => 'unique';

describe('local notifications', () => {
  // Undoes the language an earlier test loaded, since the texts come from whichever catalogue was
  // loaded last.
  beforeEach(() => S.load(makeLocale('en')));

  // Kind 12 is in neither list of channelOf and falls through to the SOS channel, so an unknown
  // kind gets the loudest treatment.
  it.each([
    [1, 'places'],
    [5, 'places'],
    [9, 'places'],
    [3, 'dangerous'],
    [10, 'dangerous'],
    [7, 'sos'],
    [12, 'sos'],
  ])('kind %i goes to the %s channel', (kind, channel) => expect(channelOf(kind)).toBe(channel));

  it('an SOS reads from the catalogue, one tag per event', () => {
    const data = { message_id: '7', id: '41', user_id: '2', body_loc_args: '["Marek"]', title_loc_key: 'push_sos_title', body_loc_key: 'push_sos_body' };
    expect(localNotificationOf(data, tag)).toEqual({ title: 'SOS!', body: 'Marek needs your help!', channel: 'sos', tag: 'event-41', route: '/notifications' });
  });

  // Bad arguments must not cost the user an SOS: a missing name leaves its place empty, hence the
  // leading space, and surplus arguments are ignored.
  it.each([
    ['no arguments', '[]', ' needs your help!'],
    ['extra arguments', '["Marek","x","y"]', 'Marek needs your help!'],
    ['arguments that are not a list', '{"a":1}', ' needs your help!'],
  ])('an SOS with %s still shows', (_case, args, body) => {
    const shown = localNotificationOf({ message_id: '7', body_loc_args: args, title_loc_key: 'push_sos_title', body_loc_key: 'push_sos_body' }, tag);
    expect(shown).toMatchObject({ title: 'SOS!', body, tag: 'event-unique' });
  });

  it('an event about the user itself takes the self-place texts', async () => {
    await S.load(makeLocale('de'));
    // The self-place title is tried first, so the title "x" sent with the push is not used, and
    // the body then comes from the self-place text too.
    expect(localNotificationOf({ message_id: '2', id: '3', is_self: 'true', body_loc_args: '["Anna","Home"]', title: 'x' }, tag)).toMatchObject({
      title: 'Sie haben Home verlassen',
      body: 'Sehen Sie auf der Karte, wo Sie sind',
      channel: 'places',
    });
  });

  // With neither title nor key the key reads as an empty string, which is no push key and comes
  // back unchanged; the app name then fills in. "Hello" is no push key either, but as a non-empty
  // text it becomes the title itself.
  it.each([
    ['a self-place event with one argument', { message_id: '3', is_self: '1', body_loc_args: '["Anna"]' }, 'You entered dangerous place: a place'],
    ['no title at all', { message_id: '1' }, 'Orlix'],
    ['a title key that is not a push key', { message_id: '1', title_loc_key: 'Hello' }, 'Hello'],
  ])('%s has the title %j', (_case, data, title) => expect(localNotificationOf(data, tag)?.title).toBe(title));

  it.each([
    ['en', '14', 'Marek has 14% battery left'],
    ['en', '14%', 'Marek has 14% battery left'],
    ['de', '14', 'Marek hat 14\u00a0% Batterie übrig'],
  ])('in %s a low battery of %j reads as a percentage, as in the event list', async (language, level, body) => {
    await S.load(makeLocale(language));
    const data = { message_id: '5', id: '8', body_loc_args: JSON.stringify(['Marek', level]), title_loc_key: 'push_low_battery_title', body_loc_key: 'push_low_battery_body' };
    expect(localNotificationOf(data, tag)?.body).toBe(body);
  });

  it('a low battery in Russian has a title of its own and the percent sign once', async () => {
    await S.load(makeLocale('ru'));
    const data = { message_id: '5', id: '8', body_loc_args: '["Marek","14"]', title_loc_key: 'push_low_battery_title', body_loc_key: 'push_low_battery_body' };
    // The level is sent as a bare "14", so the one percent sign comes from the formatting; a row
    // with a sign of its own would double it.
    expect(localNotificationOf(data, tag)).toMatchObject({ title: 'Низкий заряд батареи', body: 'Marek: осталось 14\u00a0% заряда батареи' });
  });

  // Regression: titles came from the built-in English table in sv, th, tr, vi and zh_Hans, and fi,
  // fr, hu and it showed title rows no screen was meant to show ("Le lieu", "Il luogo").
  it.each(catalogueNames)('in %s an arrival is titled in the language, by our own title row', async (name) => {
    await S.load(parseLocaleTag(name)!);
    const data = { message_id: '1', id: '9', body_loc_args: '["Lea","School"]', title_loc_key: 'push_arrived_title', body_loc_key: 'push_arrived_body' };
    const catalogue = catalogues.get(name)!;
    const shown = localNotificationOf(data, tag)!;
    expect(shown.title).toBe(catalogue.eventTitleArrived);
    // Compared with the catalogue's own row, filled with the same arguments, so the test holds for
    // every language without a table of translations.
    expect(shown.body).toBe(catalogueText(catalogue, 'push_arrived_body', ['Lea', 'School']));
    // American English would be compared with itself, so it is left out of the check that the
    // title is not the English one.
    if (name !== 'en_US') expect(shown.title).not.toBe(americanEnglish.eventTitleArrived);
  });

  it.each([
    ['fr', 'Le lieu'],
    ['it', 'Il luogo'],
    ['hu', 'A hely'],
    ['fi', 'Paikka'],
  ])('in %s an arrival is not titled %j, the title row that is never shown', async (language, unshown) => {
    await S.load(makeLocale(language));
    expect(localNotificationOf({ message_id: '1', body_loc_args: '["Lea","School"]', title_loc_key: 'push_arrived_title' }, tag)?.title).not.toBe(unshown);
  });

  // In the diagnostic row the second argument "4" is a problem code, not a name: it is looked up
  // as an issue title and ends up in the brackets of the body.
  it.each([
    ['en', '8', '["Marek"]', 'Connection lost', 'Marek is offline'],
    ['de', '10', '["Anna","Lea"]', 'Lautes Signal', 'Anna hat ein lautes Signal gesendet'],
    ['ja', '9', '["Marek","4"]', 'スマートフォンの設定を確認してください', 'Marek：スマートフォンの設定を確認してください（バッテリー使用量最適化モード）'],
  ])('in %s kind %s reads its own rows', async (language, kind, args, title, body) => {
    await S.load(parseLocaleTag(language)!);
    const name = kind === '8' ? 'connection_lost' : kind === '9' ? 'diagnostic' : 'loud_signal';
    const data = { message_id: kind, body_loc_args: args, title_loc_key: `push_${name}_title`, body_loc_key: `push_${name}_body` };
    expect(localNotificationOf(data, tag)).toMatchObject({ title, body });
  });

  it('a body equal to the title is left out', () => {
    // The notification still exists; its body is emptied so that the same line is not read twice.
    expect(localNotificationOf({ message_id: '1', title: 'Same', body: 'Same' }, tag)?.body).toBe('');
  });

  // A zero, unreadable or absent kind does not give a positive number, and without one there is
  // nothing to name or to choose a channel for.
  it.each([{ message_id: '0' }, { message_id: 'x', id: '3' }, {}])('no notification for %j', (data) => expect(localNotificationOf(data, tag)).toBeNull());
});
