import { z } from 'zod';
import { isOddText, ODD_TEXT_MESSAGE } from './odd_text';
import { HttpError } from './wire';

// Texts the server keeps: bounded, so one account cannot make every reply that shows them huge, and
// free of what the database cannot hold (NUL) or holds only as something else (unpaired surrogates).

/** Names of people, circles, places and trackers: longer than any a screen shows whole. */
export const NAME_MAX_LENGTH = 100;
/** Install ids, install secrets and device ids: the app's are UUIDs or hashes of a few dozen characters. */
export const ID_MAX_LENGTH = 200;
/** Push registration tokens, a Web Push subscription's JSON included. */
export const PUSH_TOKEN_MAX_LENGTH = 4096;
/** Longer addresses cannot be delivered. */
export const EMAIL_MAX_LENGTH = 254;
/** Short labels kept as given: a circle's colour, a verification's purpose. */
export const LABEL_MAX_LENGTH = 64;
/** Picture addresses a Google sign-in brings. */
export const URL_MAX_LENGTH = 2048;

/** A text of at most `max` characters, as a schema field. */
export function boundedString(max: number) {
  return z.string().max(max, `must be at most ${max} characters`);
}

/** The text when it holds nothing odd; 400 naming the field otherwise. */
export function plainText(field: string, text: string): string {
  if (isOddText(text)) throw HttpError.badRequest(`${field} ${ODD_TEXT_MESSAGE}`);
  return text;
}

/** The text when it fits `max` and holds nothing odd; 400 naming the field otherwise. */
export function checkedText(field: string, text: string, max: number): string {
  if (plainText(field, text).length > max) throw HttpError.badRequest(`${field} must be at most ${max} characters`);
  return text;
}
