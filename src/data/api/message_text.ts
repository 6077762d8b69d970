import { messageByKey } from '../../extensions/s';
import type { MessageArguments, MessageFunctionKey, SKey } from '../../generated/intl/message_keys';
import { S, type TextKey } from '../../generated/l10n/l10n';

/**
 * The text of message `key` in the loaded locale. A context that loads no messages (the
 * background push handler) gets the catalogue's text, English unless a catalogue is current.
 */
export function messageText(key: TextKey): string {
  let current: S;
  try {
    current = S.current;
  } catch {
    return messageByKey(key);
  }
  return current[key];
}

type MethodKey = Extract<SKey, MessageFunctionKey>;

/** The text of message function `key` with `args` in the loaded locale, as `messageText` gives a constant text. */
export function messageWith<K extends MethodKey>(key: K, ...args: MessageArguments[K]): string {
  let current: S;
  try {
    current = S.current;
  } catch {
    return messageByKey(key, args);
  }
  return (current[key] as (...given: MessageArguments[K]) => string)(...args);
}
