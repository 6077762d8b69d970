/** The history map is shorter on a screen lower than this (CSS pixels). */
const TALL_SCREEN_PX = 720;

/** The height of the history map on a screen `screenHeight` high. */
export function historyMapHeight(screenHeight: number): number {
  return screenHeight < TALL_SCREEN_PX ? 300 : 350;
}

/** The shown date as the date bar writes it: "2026-06-10". */
export function dateBarText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The date picker's value ("2026-06-10") as the local midnight of that day, or null for an unreadable value. */
export function pickedDate(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return dateBarText(date) === value ? date : null;
}

/**
 * The Viraz Edu switch's short title: the text before its first " - " or " – ", or before a dash
 * between two words of a script that joins no words with hyphens ("ブラックボックス-オフライン…").
 */
export function blackBoxShortTitle(title: string): string {
  const match = /\s[-–]\s|(?<=[^\p{Script=Latin}\p{Script=Cyrillic}\s\d])[-–](?=[^\p{Script=Latin}\p{Script=Cyrillic}\s\d])/u.exec(title);
  return match ? title.slice(0, match.index) : title;
}
