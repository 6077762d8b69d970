// Readers of a push message's data map. Every value arrives as text and any of them may be
// missing or malformed, so each reader has a fallback and none throws.

export type PushDataMap = Readonly<Record<string, unknown>>;

/** The value as a map with text keys; anything else is an empty map. */
export function dataMap(value: unknown): PushDataMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([key, v]) => [String(key), v]));
}

/** The value as trimmed text; absent or blank is null. */
export function stringValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

const INTEGER = /^[+-]?(?:0[xX][0-9a-fA-F]+|\d+)$/;

/** A decimal or "0x" hexadecimal integer with an optional sign; `fallback` for anything else. */
export function intValue(value: unknown, fallback = 0): number {
  const text = stringValue(value) ?? '';
  if (!INTEGER.test(text)) return fallback;
  const negative = text.startsWith('-');
  const digits = text.replace(/^[+-]/, '');
  const parsed = /^0x/i.test(digits) ? parseInt(digits.slice(2), 16) : parseInt(digits, 10);
  return Number.isSafeInteger(parsed) ? (negative ? -parsed : parsed) : fallback;
}

export function boolValue(value: unknown): boolean {
  const text = stringValue(value)?.toLowerCase();
  return text === '1' || text === 'true' || text === 'yes';
}

/** The JSON list of text arguments; anything but a JSON list is no arguments. */
export function notificationLocArgs(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(String(value));
    return Array.isArray(parsed) ? parsed.map((element) => (element === null || element === undefined ? '' : String(element))) : [];
  } catch {
    return [];
  }
}

/** The data of an event push, read once. */
export interface PushEvent {
  readonly messageId: number;
  readonly id: number;
  readonly actor: number;
  readonly ts: number;
  readonly placeId?: number;
  readonly args: readonly string[];
  readonly isSelf: boolean;
}

/** Whether the push is the silent command to report the position. */
export function isPushCommand(data: PushDataMap): boolean {
  return Object.hasOwn(data, 'cmd');
}

export function pushEventOf(data: PushDataMap, nowMs: number): PushEvent {
  const placeText = stringValue(data.place_id);
  const placeId = placeText === null ? undefined : intValue(placeText, NaN);
  return {
    messageId: intValue(data.message_id),
    id: intValue(data.id),
    actor: intValue(data.user_id),
    ts: intValue(data.ts, Math.floor(nowMs / 1000)),
    ...(placeId === undefined || Number.isNaN(placeId) ? {} : { placeId }),
    args: notificationLocArgs(data.body_loc_args),
    isSelf: boolValue(data.is_self),
  };
}
