import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n/l10n';
import { makeLocale } from '../../generated/l10n/locale';
import { channelOf, localNotificationOf } from './local_notification';

const tag = () => 'unique';

describe('local notifications', () => {
  beforeEach(() => S.load(makeLocale('en')));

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
    expect(localNotificationOf({ message_id: '2', id: '3', is_self: 'true', body_loc_args: '["Anna","Home"]', title: 'x' }, tag)).toMatchObject({
      title: 'Sie haben Home verlassen',
      body: 'Sehen Sie auf der Karte, wo Sie sind',
      channel: 'places',
    });
  });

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

  it('a low battery title from the built-in texts, which add the percent sign themselves, has it once', async () => {
    await S.load(makeLocale('ru'));
    const data = { message_id: '5', id: '8', body_loc_args: '["Marek","14"]', title_loc_key: 'push_low_battery_title', body_loc_key: 'push_low_battery_body' };
    expect(localNotificationOf(data, tag)?.title).toBe('Marek: батарея 14%');
  });

  it('a body equal to the title is left out', () => {
    expect(localNotificationOf({ message_id: '1', title: 'Same', body: 'Same' }, tag)?.body).toBe('');
  });

  it.each([{ message_id: '0' }, { message_id: 'x', id: '3' }, {}])('no notification for %j', (data) => expect(localNotificationOf(data, tag)).toBeNull());
});
