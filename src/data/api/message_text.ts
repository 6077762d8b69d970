import { messageByKey } from '../../extensions/s';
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
