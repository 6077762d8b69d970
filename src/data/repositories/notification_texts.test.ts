/*
 * Checks that a notification shown with no page open speaks the language the page last used. Each
 * case passes a kept string and the device languages to `speakKeptLanguage`, then reads the result
 * of `localNotificationOf`. Both sides run in one process and share the message library's current
 * catalogue, so the order of loading, keeping and speaking decides what is tested.
 */
import { describe, expect, it } from 'vitest';
import { catalogueNames } from '../../generated/intl/messages_all';
import { S } from '../../generated/l10n/l10n';
import { makeLocale, parseLocaleTag } from '../../generated/l10n/locale';
import { catalogueText } from '../../generated/l10n/message_library';
import { localNotificationOf } from './local_notification';
import { notificationTextsToKeep, speakKeptLanguage } from './notification_texts';
import { cataloguesByName } from '../../test_support/catalogues';

const catalogues = cataloguesByName;

/**
 * `body_loc_args` is a JSON array inside a string: the person first, then the place.
 */
const arrival = { message_id: '1', id: '5', body_loc_args: '["Lea","School"]', title_loc_key: 'push_arrived_title', body_loc_key: 'push_arrived_body' };
const ownArrival = { message_id: '1', id: '6', is_self: 'true', body_loc_args: '["Lea","School"]' };
const tag = () => 'unique';

/** What a page in `language` keeps for the worker. */
async function keptBy(language: string): Promise<string> {
  // The load must finish first, because the kept string is built from whichever catalogue and
  // locale are current.
  await S.load(parseLocaleTag(language)!);
  return notificationTextsToKeep();
}

// Regression: with no page open every notification came from the American-English catalogue,
// whatever language the phone and the app spoke.
describe('the worker, with no page open', () => {
  it.each(catalogueNames)('speaks %s when the page spoke it last, whatever the device speaks', async (name) => {
    const kept = await keptBy(name);
    // The worker's own context knows nothing of the page's catalogue.
    await S.load(makeLocale('en'));
    // The device language is English, so falling back to it would show up as English text in the
    // other languages.
    speakKeptLanguage(kept, ['en-US']);
    const catalogue = catalogues.get(name)!;
    expect(localNotificationOf(arrival, tag)).toMatchObject({
      title: catalogue.eventTitleArrived,
      body: catalogueText(catalogue, 'push_arrived_body', ['Lea', 'School']),
    });
  });

  it.each([
    ['de', 'Sie haben School betreten'],
    ['zh_Hans', '您已进入School'],
    ['ru', 'Вы вошли в School'],
  ])('titles the own arrival in %s too', async (name, title) => {
    speakKeptLanguage(await keptBy(name), ['en-US']);
    expect(localNotificationOf(ownArrival, tag)?.title).toBe(title);
  });

  // Unreadable values end like an empty one: `"locale":1` fails the schema and `de` fails JSON
  // parsing. A German phone then gets English, even with Russian as its second choice.
  it.each([
    ['nothing kept, on a Russian phone', '', ['ru-RU'], 'Lea: прибытие в «School»'],
    ['nothing kept, on a German phone', '', ['de-DE', 'ru-RU'], 'Lea arrived at School'],
    ['nothing kept, on an English phone', '', ['en-GB'], 'Lea arrived at School'],
    ['a kept value it cannot read, on a Russian phone', '{"locale":1,"texts":[]}', ['ru'], 'Lea: прибытие в «School»'],
    ['a kept value that is no JSON, on a German phone', 'de', ['de-AT'], 'Lea arrived at School'],
  ])('with %s, takes the built-in texts: %j', async (_case, kept, device, title) => {
    await S.load(makeLocale('en'));
    speakKeptLanguage(kept, device);
    expect(localNotificationOf(arrival, tag)).toMatchObject({ title, body: '' });
  });

  it('with nothing kept, titles the own arrival in the device language', () => {
    // No catalogue texts are loaded here, so this German title depends on the locale name alone.
    speakKeptLanguage('', ['de-DE']);
    expect(localNotificationOf(ownArrival, tag)?.title).toBe('Sie haben School betreten');
  });
});
