import { rootLogger } from '../../core/logger';
import type { RawReply } from './rest_types';

const JSON_TYPES: ReadonlySet<string> = new Set(['application/json', 'application/vnd.api+json']);

function charsetOf(contentType: string | null): string | undefined {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match?.[1];
}

/**
 * The body as text, in the character set its content type names, Latin-1 when it names none.
 * Bytes that are not valid in that character set (or an unknown character set) make it fail.
 */
export function decodeReplyText(bytes: Uint8Array, contentType: string | null): string {
  return new TextDecoder(charsetOf(contentType) ?? 'latin1', { fatal: true }).decode(bytes);
}

/** The text the JSON step reads: UTF-8 for a bare JSON content type, else the reply text. */
export function jsonText(reply: RawReply): string {
  const contentType = reply.headers.get('content-type');
  return contentType !== null && JSON_TYPES.has(contentType) ? new TextDecoder('utf-8', { fatal: true }).decode(reply.bytes) : reply.text;
}

export interface DecodedJson {
  readonly value: unknown;
  readonly isJson: boolean;
}

/**
 * The body as JSON: a bare JSON content type reads the bytes as UTF-8, anything else the reply
 * text. A body that is not JSON (an empty one included) is kept as its text, with a warning that
 * names no part of the body.
 */
export function decodeJsonReply(reply: RawReply): DecodedJson {
  const text = jsonText(reply);
  try {
    return { value: JSON.parse(text), isJson: true };
  } catch (error) {
    rootLogger.warning(`Reply with status ${reply.status} is not JSON (${(error as Error).name}); kept as text`);
    return { value: text, isJson: false };
  }
}
