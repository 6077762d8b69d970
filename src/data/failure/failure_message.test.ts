/*
 * Pins which text and which code the user gets for a failed exchange, a failed local step or a
 * missing network. The first table calls the message functions one by one, the next checks how a
 * result becomes a `Failure`, and the last runs refusals through `replyFailureMessage` in several
 * languages. Sign-in rows pass a language's message table directly, while the other rows that need
 * texts use an `S` loaded beforehand, so the load has to finish before their functions run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n/l10n';
import { makeLocale } from '../../generated/l10n/locale';
import { messages as german } from '../../generated/intl/messages_de';
import { messages as english } from '../../generated/intl/messages_en-US';
import { messages as russian } from '../../generated/intl/messages_ru';
import { messages as turkish } from '../../generated/intl/messages_tr';
import { AppMessageEvent } from '../app_message/app_message_event';
import {
  authorisationFailureMessage,
  callFailureMessage,
  failureOf,
  inviteFailureMessage,
  localFailureMessage,
  noNetworkMessage,
  replyFailureMessage,
  signInFailureMessage,
  somethingWentWrongMessage,
  type Failure,
} from './failure_message';

/**
 * Expected below with codes from 200 to 1000, so the text alone does not tell these cases apart;
 * the code beside it does.
 */
const wrong = 'Something went wrong, please try again later.';
/**
 * Expected with code 400 although the refused invite replies 422: `inviteFailureMessage` only
 * looks at whether the status is 0, and the invalid-code message has a fixed code.
 */
const invalidCode = 'This code is invalid. Please ask them to send you a new code.';
/**
 * `bodyIsJson` has to be true here: without it `replyFailureMessage` ignores the body's words and
 * falls back to the generic text, as the proxy page row shows.
 */
const json = (status: number, body: unknown): Failure => ({ status, body, bodyIsJson: true });
/**
 * Status 0 is what marks a missing reply; the thrown error only travels along as the body, and the
 * functions given this failure decide by the status.
 */
const noReply = (body: unknown = new TypeError('fetch failed')): Failure => ({ status: 0, body });
/**
 * A time-out has status 0 as well, so it reads as a missing network and gets code 1000.
 */
const timedOut = noReply(new DOMException('The operation timed out.', 'TimeoutError'));

describe('the message for a failure', () => {
  let texts: S;
  // Vitest builds the table below before this hook runs, when `texts` is still unset. That is why
  // the rows hold functions: they read `texts` only when their test calls them.
  beforeAll(async () => {
    texts = await S.load(makeLocale('en'));
  });

  // Codes don't always repeat the status: a 500 without a body becomes 404, and a status of 0
  // becomes 1000 in the sign-in, invite and confirmation rows. `{ code: 'X1' }` has neither
  // "error" nor "message", so the whole body is turned into the text "{code: X1}". Sign-in differs
  // from the general reply path: it has no special case for 403, so the reason in the body picks
  // the text, and it also accepts "code" as a reason, after "error". There " Mail first " wins
  // over "c" and is trimmed.
  it.each<[string, () => AppMessageEvent, AppMessageEvent]>([
    ['no network before a request: the banner', noNetworkMessage, new AppMessageEvent(' ', 1000)],
    ['a reply without a body', () => replyFailureMessage({ status: 500, body: null }, texts), new AppMessageEvent(wrong, 404)],
    ['a 403 reply, whatever it says', () => replyFailureMessage(json(403, { error: 'nope' }), texts), new AppMessageEvent('Insufficient privileges.', 403)],
    ['a reply with "error" over "message"', () => replyFailureMessage(json(422, { message: 'm', error: 'Bad place' }), texts), new AppMessageEvent('Bad place', 422)],
    ['a reply with "message" only', () => replyFailureMessage(json(400, { message: 'Name too long' }), texts), new AppMessageEvent('Name too long', 400)],
    ['a reply with neither: the whole body', () => replyFailureMessage(json(400, { code: 'X1' }), texts), new AppMessageEvent('{code: X1}', 400)],
    ['a blank server text', () => replyFailureMessage(json(400, { error: '  ' }), texts), new AppMessageEvent(wrong, 400)],
    ['a proxy page', () => replyFailureMessage({ status: 502, body: '<html>Bad gateway</html>', bodyIsJson: false }, texts), new AppMessageEvent(wrong, 502)],
    ['sign-in without a reply', () => signInFailureMessage(noReply(), english), new AppMessageEvent('No internet connection. Check your network and try again.', 1000)],
    ['sign-in after a time-out, in Russian', () => signInFailureMessage(timedOut, russian), new AppMessageEvent('Нет подключения к интернету. Проверьте сеть и попробуйте снова.', 1000)],
    ['sign-in with a known reason', () => signInFailureMessage(json(400, { message: 'invalid_email' }), english), new AppMessageEvent('Enter a valid email.', 400)],
    ['sign-in on a server without Google', () => signInFailureMessage(json(401, { error: 'google_sign_in_unavailable', message: 'Google sign-in is not available' }), english), new AppMessageEvent('Google sign-in is not available on this server. Sign in with your email instead.', 401)],
    ['sign-in with Google for an address proven by its link, in German', () => signInFailureMessage(json(403, { error: 'email_link_sign_in_required' }), german), new AppMessageEvent('Diese Adresse meldet sich über ihren E-Mail-Link an.', 403)],
    ['sign-in with a known reason, in German', () => signInFailureMessage(json(409, { error: 'email_already_verified' }), german), new AppMessageEvent('Diese E-Mail-Adresse ist schon mit einem anderen Gerät verknüpft. Nimm eine andere Adresse oder wende dich an den Support.', 409)],
    ['sign-in with an unconfirmed device, in Turkish', () => signInFailureMessage(json(409, { error: 'identity_confirmation_required' }), turkish), new AppMessageEvent('Mevcut bir hesap bulduk ancak bu cihaz henüz onaylanmadı. Erişimi geri almak için normal şekilde giriş yapın veya destekle iletişime geçin.', 409)],
    // Regression: a reason named like an object member read that member and showed no text.
    ['sign-in with a reason named like an object member', () => signInFailureMessage(json(400, { error: 'constructor' }), english), new AppMessageEvent('constructor', 400)],
    ['sign-in with "error" over "code"', () => signInFailureMessage(json(409, { code: 'c', error: ' Mail first ' }), english), new AppMessageEvent('Mail first', 409)],
    ['sign-in with a thrown error as the body', () => signInFailureMessage({ status: 500, body: new Error('boom') }, english), new AppMessageEvent(wrong, 500)],
    ['sign-in with a 2xx reply and no token', () => signInFailureMessage({ status: 200 }, english), new AppMessageEvent(wrong, 200)],
    ['an invite without a reply: the banner', () => inviteFailureMessage(noReply(), texts), new AppMessageEvent(' ', 1000)],
    ['an invite the server refused', () => inviteFailureMessage(json(422, { code: 'C004' }), texts), new AppMessageEvent(invalidCode, 400)],
    ['a confirmation without a reply', () => somethingWentWrongMessage(timedOut, texts), new AppMessageEvent(wrong, 1000)],
    ['a confirmation the server refused', () => somethingWentWrongMessage(json(410, {}), texts), new AppMessageEvent(wrong, 410)],
    ['a local step that failed', () => localFailureMessage(texts), new AppMessageEvent(wrong, 400)],
    ['an own-account call refused with any status', () => authorisationFailureMessage({ status: 500 }, texts), new AppMessageEvent('Authorisation error', 500)],
    ['a call refused for the session', () => callFailureMessage({ status: 401 }, texts), new AppMessageEvent('Authorisation error', 401)],
    ['a call that failed otherwise', () => callFailureMessage({ status: 503 }, texts), new AppMessageEvent(wrong, 503)],
  ])('%s', (_case, make, expected) => {
    expect(make()).toEqual(expected);
  });

  // `failureOf` judges `bodyIsJson` by the value itself: a plain object counts as JSON, a thrown
  // error or a missing one does not. The status and the body are passed through unchanged.
  it.each<[string, { statusCode: number; error?: unknown }, Failure]>([
    ['a JSON error body', { statusCode: 422, error: { code: 'C003' } }, { status: 422, body: { code: 'C003' }, bodyIsJson: true }],
    ['a thrown error', { statusCode: 0, error: new TypeError('x') }, { status: 0, body: new TypeError('x'), bodyIsJson: false }],
    ['no error', { statusCode: 500 }, { status: 500, body: undefined, bodyIsJson: false }],
  ])('reads %s of a result with a status', (_case, result, failure) => {
    expect(failureOf(result)).toEqual(failure);
  });
});

// Regression: the server's own English words ("name must be at most 100 characters", "Internal
// server error") reached the user in every language.
describe('a refusal the app can meet', () => {
  // The rows load other languages, so English is loaded once more to be the last one.
  afterAll(() => S.load(makeLocale('en')));

  // Order matters in these rows. A status of 500 or above and a 429 pick their text before the
  // server's words are looked at, so "database_unavailable" needs no entry of its own. Next come
  // exact matches such as "Place not found", then patterns: "name must be at most 100 characters"
  // yields 100, which is put into the translated sentence. The coordinates row matches nothing and
  // keeps the server's English even in German.
  it.each([
    ['en', json(400, { error: 'name must be at most 100 characters' }), 'The text is too long: at most 100 characters.', 400],
    ['de', json(400, { error: 'name must be at most 100 characters' }), 'Der Text ist zu lang: höchstens 100 Zeichen.', 400],
    ['ru', json(400, { error: 'name must not contain NUL characters or unpaired surrogates' }), 'В тексте есть символы, которые нельзя сохранить.', 400],
    ['de', json(404, { error: 'Place not found' }), 'Diesen Ort gibt es nicht mehr.', 404],
    ['ja', json(404, { error: 'Circle not found' }), 'このサークルはもう存在しないか\u3001あなたはもうメンバーではありません\u3002', 404],
    ['tr', json(404, { error: 'Member not found' }), 'Bu üye artık çevrede değil.', 404],
    ['de', json(400, { error: 'name must not be empty' }), 'Namen eingeben', 400],
    ['de', json(410, { error: 'invite_expired' }), 'Die Einladung ist bereits abgelaufen', 410],
    ['de', json(429, { error: 'Too many attempts. Try again later.', retry_after_sec: 30 }), 'Zu viele Versuche. Versuch es später noch einmal.', 429],
    ['de', json(500, { error: 'Internal server error' }), 'Etwas ist schiefgelaufen, bitte versuche es später noch einmal.', 500],
    ['ru', json(503, { error: 'database_unavailable' }), 'Что-то пошло не так, пожалуйста, повторите попытку позже.', 503],
    ['de', json(400, { error: 'lat and lng must be coordinates' }), 'lat and lng must be coordinates', 400],
  ])('in %s, %j reads in the language', async (language, failure, text, code) => {
    // Each row waits for its own language, since the texts have to be those of that row and not of
    // the one before.
    expect(replyFailureMessage(failure, await S.load(makeLocale(language)))).toEqual(new AppMessageEvent(text, code));
  });
});
