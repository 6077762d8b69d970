export const StringExtension = {
  /** The first character in upper case, the rest in lower case; callers pass non-empty texts. */
  capitalize(text: string): string {
    if (text.length === 0) throw new RangeError('capitalize needs a non-empty text');
    return text[0].toUpperCase() + text.slice(1).toLowerCase();
  },
};
