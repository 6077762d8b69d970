import { expect, it } from 'vitest';
import { pushBodyKeys } from './message_keys';
import { messages as czech } from './messages_cs';
import { messages as french } from './messages_fr';
import { messages as italian } from './messages_it';
import { messages as polish } from './messages_pl';
import { messages as russian } from './messages_ru';

// In these languages a past tense agrees with its subject's gender, which the server never sends:
// "Анна пришел" reads wrong for every woman. The event texts name the event after the person instead.
const eventKeys = pushBodyKeys.filter((key) => key !== 'push_low_battery_body' && key !== 'push_sos_body');

it.each([
  ['ru', russian, /\{1\} \p{L}+(л|ла|ло|ли)(?!\p{L})/u],
  ['cs', czech, /\{1\} \p{L}+(l|la|lo|li)(?!\p{L})/u],
  ['pl', polish, /\{1\} \p{L}+(ł|ła|ło|li)(?!\p{L})|\//u],
  ['fr', french, /(?<!\p{L})entré(e|s|es)?(?!\p{L})/u],
  ['it', italian, /(?<!\p{L})entrat[oaie](?!\p{L})/u],
])('the %s event texts carry no gendered past tense of the person', (_, catalogue, gendered) => {
  const texts: Readonly<Record<string, string>> = catalogue;
  for (const key of eventKeys) expect(texts[key], key).not.toMatch(gendered);
});

it.each([
  ['push_arrived_body', '{1}: прибытие в место «{2}»'],
  ['push_has_left_body', '{1}: уход из места «{2}»'],
  ['push_danger_zone_body', '{1}: прибытие в опасное место «{2}»'],
  ['push_left_danger_body', '{1}: уход из опасного места «{2}»'],
  ['push_accepted_invitation_body', '{1}: приглашение в круг «{2}» принято'],
])('regression: the Russian %s was masculine for every member; it reads %j', (key, text) => {
  expect(russian[key as keyof typeof russian]).toBe(text);
});
