import isEmail from 'validator/lib/isEmail';

/** An address as the app sends and keeps it: trimmed and in lower case. */
export function normalizedEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** Whether `text` is an e-mail address, by the validator's default rules (no hand-made pattern). */
export function isValidEmail(text: string): boolean {
  return isEmail(text);
}
