import { eventTextKeys, screenTextKeys, trackerTextKeys } from '../generated/intl/message_keys';

// Our own keys: the screens' texts and the texts read by key for events and the server's trackers.
const screenTexts = new Set<string>([...screenTextKeys, ...eventTextKeys, ...trackerTextKeys]);

/**
 * The catalogue without our own texts, and without `alsoAdded` (keys a catalogue
 * gained with them), for the tests that pin the original texts of a catalogue.
 */
export function originalTexts<T extends Readonly<Record<string, string>>>(catalogue: T, ...alsoAdded: string[]): T {
  const added = new Set([...screenTexts, ...alsoAdded]);
  return Object.fromEntries(Object.entries(catalogue).filter(([key]) => !added.has(key))) as T;
}

/** The keys without our own and without `alsoAdded`. */
export function originalKeys(keys: readonly string[], ...alsoAdded: string[]): string[] {
  return keys.filter((key) => !screenTexts.has(key) && !alsoAdded.includes(key));
}
