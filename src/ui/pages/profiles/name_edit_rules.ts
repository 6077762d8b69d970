const CHAR_WIDTH = 13;
const FIELD_PADDING = 12;

/**
 * The name a finished edit sends: the text trimmed, only when something is left and it differs
 * from the name last saved. The "Enter name" hint is only a hint, never a name.
 */
export function nameToSave(text: string, savedName: string): string | undefined {
  const name = text.trim();
  if (name === '' || name === savedName.trim()) return undefined;
  return name;
}

/** The field grows with its text, 13 px a character, and is never narrower than its hint (the screen caps it). */
export function nameFieldWidth(text: string, hint: string): number {
  return CHAR_WIDTH * Math.max(text.length, hint.length) + FIELD_PADDING;
}

/** The widest the field may be: the screen less the side buttons and margins. */
export const NAME_FIELD_MAX_WIDTH = 'calc(100vw - 128px)';
