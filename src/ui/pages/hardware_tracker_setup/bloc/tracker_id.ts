const EXACT_IMEI = /(?<!\d)\d{15}(?!\d)/;
const MIN_DIGITS = 8;
const MAX_DIGITS = 20;
const MIN_ID_LENGTH = 4;

/** The tracker id in a scanned code: a run of exactly 15 digits, else all its digits when 8 to 20; none otherwise. */
export function extractTrackerId(scanned: string | undefined): string | undefined {
  if (scanned === undefined || scanned.trim() === '') return undefined;
  const imei = EXACT_IMEI.exec(scanned);
  if (imei) return imei[0];
  const digits = scanned.replace(/\D/g, '');
  return digits.length >= MIN_DIGITS && digits.length <= MAX_DIGITS ? digits : undefined;
}

/** The server takes ids of at least 4 characters, blanks around them not counted. */
export function isValidTrackerId(id: string): boolean {
  return id.trim().length >= MIN_ID_LENGTH;
}

/** A text-message link to `phone` with `command` as its body, both encoded as URI components. */
export function smsLink(phone: string, command: string): string {
  return `sms:${encodeURIComponent(phone)}?body=${encodeURIComponent(command)}`;
}
