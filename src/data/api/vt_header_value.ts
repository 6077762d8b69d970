const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/**
 * A user's text (name, e-mail, photo address) as a Vt-* header value. Browsers refuse header values
 * outside Latin-1, so any value with a character outside printable ASCII goes percent-encoded as
 * UTF-8 (the server decodes it); so does a value holding "%", which the server would otherwise
 * decode as well. Other ASCII goes as it stands. Line breaks are dropped.
 */
export function vtHeaderValue(value: string): string {
  const clean = value.replace(/[\r\n]/g, '');
  return PRINTABLE_ASCII.test(clean) && !clean.includes('%') ? clean : encodeURIComponent(clean);
}
