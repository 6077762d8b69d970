import { parseLocaleTag } from '../../generated/l10n/locale';
import { timeAgoText } from '../../l10n/time_ago/time_ago';

/** A colour as one 32-bit ARGB number, alpha in the top byte (0xFF008D7E is opaque teal). */
export type Color = number;

const ONE_DAY_MINUTES = 1440;
const UNREADABLE_COLOR: Color = 0xff008d7e;

/** A report's age as relative-time text in the language of `localeName` (English when it has no texts). */
export function timeAgoStr(seconds: number, localeName: string, nowMs: number = Date.now()): string {
  return timeAgoText(seconds, timeAgoLanguage(localeName), nowMs);
}

/** The relative times go by the language alone: "zh_Hans" reads in "zh"; a broken name in English. */
export function timeAgoLanguage(localeName: string): string {
  return parseLocaleTag(localeName)?.languageCode ?? 'en';
}

/** Whether the moment (epoch seconds) lies more than 1440 whole minutes in the past. */
export function timeAgoMoreThenDay(seconds: number, nowMs: number = Date.now()): boolean {
  return Math.trunc((nowMs - seconds * 1000) / 60_000) > ONE_DAY_MINUTES;
}

/**
 * Reads "Color(0xAARRGGBB)", "0xAARRGGBB" or bare hexadecimal digits (the low 32 bits count).
 * Text that cannot be read gives opaque teal, so a bad circle colour never breaks a view.
 */
export function hexStringToColor(text: string): Color {
  let digits = text;
  const open = text.indexOf('(0x');
  if (open >= 0) {
    const rest = text.slice(open + 3);
    const close = rest.indexOf(')');
    digits = close >= 0 ? rest.slice(0, close) : rest;
  } else if (text.startsWith('0x')) {
    digits = text.slice(2);
  }
  if (!/^[0-9a-f]+$/i.test(digits)) return UNREADABLE_COLOR;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** "0x" and the ARGB number in lower-case hexadecimal without leading zeros. */
export function colorToHexString(color: Color): string {
  return `0x${(color >>> 0).toString(16)}`;
}
