export const StringExtension = {
  /**
   * The first character in upper case, the rest in lower case, by the rules of `locale` (Turkish
   * "HAYIR" becomes "Hayır", not "Hayir"); callers pass non-empty texts.
   */
  capitalize(text: string, locale?: string): string {
    if (text.length === 0) throw new RangeError('capitalize needs a non-empty text');
    return text[0].toLocaleUpperCase(locale) + text.slice(1).toLocaleLowerCase(locale);
  },
};
