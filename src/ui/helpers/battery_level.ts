import { Palette } from './palette';
import type { Color } from './utils';

/** Where a battery level stands. */
export type BatteryBand = 'unknown' | 'low' | 'medium' | 'high';

/**
 * The views that colour a level: the current level (the chip and the chart's header), a chart's
 * quarter-hour bar, the history page's line and the member sheet's day card.
 */
export type BatteryView = 'level' | 'bar' | 'line' | 'card';

const COLORS: Readonly<Record<BatteryView, Readonly<Record<BatteryBand, Color>>>> = {
  level: { unknown: Palette.grey, low: Palette.red, medium: Palette.amber, high: 0xff148b83 },
  bar: { unknown: 0x00000000, low: Palette.red, medium: Palette.amber, high: Palette.teal },
  line: { unknown: Palette.grey, low: 0xffe53935, medium: 0xffffc107, high: 0xff4caf50 },
  card: { unknown: Palette.grey, low: 0xffe53935, medium: 0xffffa000, high: 0xff2eaf77 },
};

/**
 * The one battery rule: low up to 20 %, medium up to 40 %, high above, unknown below 0. A bar
 * shows a quarter-hour's rounded average, where 0 means no readings; its 20 and 40 count into the
 * band above.
 */
export function batteryBand(level: number, view: BatteryView): BatteryBand {
  const bar = view === 'bar';
  if (bar ? level <= 0 : level < 0) return 'unknown';
  if (bar ? level < 20 : level <= 20) return 'low';
  if (bar ? level < 40 : level <= 40) return 'medium';
  return 'high';
}

/** The colour `view` draws `level` in; a bar without readings is transparent. */
export function batteryColor(level: number, view: BatteryView): Color {
  return COLORS[view][batteryBand(level, view)];
}

export type LevelIcon = 'charging' | 'unknown' | 'full' | 'alert';

export function levelIcon(level: number, charging: boolean): LevelIcon {
  if (charging) return 'charging';
  if (level < 1) return 'unknown';
  return level > 10 ? 'full' : 'alert';
}
