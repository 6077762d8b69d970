export const RED = '#C62827';
export const AMBER = '#FFAA1F';
const LEVEL_TEAL = '#148B83';
const GREY = '#65747D';

/** The current level's colour: 20 and below is red here, up to 40 amber. */
export function levelColor(level: number): string {
  if (level < 0) return GREY;
  if (level > 40) return LEVEL_TEAL;
  if (level <= 20) return RED;
  return AMBER;
}

export type LevelIcon = 'charging' | 'unknown' | 'full' | 'alert';

export function levelIcon(level: number, charging: boolean): LevelIcon {
  if (charging) return 'charging';
  if (level < 1) return 'unknown';
  return level > 10 ? 'full' : 'alert';
}
