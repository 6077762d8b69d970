import { screenTextKeys } from '../generated/intl/message_keys';

const screenTexts = new Set<string>(screenTextKeys);

/**
 * The catalogue without the texts of our own screens, and without `alsoAdded` (keys a catalogue
 * gained with them), for the tests that pin the original texts of a catalogue.
 */
export function originalTexts<T extends Readonly<Record<string, string>>>(catalogue: T, ...alsoAdded: string[]): T {
  const added = new Set([...screenTexts, ...alsoAdded]);
  return Object.fromEntries(Object.entries(catalogue).filter(([key]) => !added.has(key))) as T;
}

/** The keys without those of our own screens and without `alsoAdded`. */
export function originalKeys(keys: readonly string[], ...alsoAdded: string[]): string[] {
  return keys.filter((key) => !screenTexts.has(key) && !alsoAdded.includes(key));
}
