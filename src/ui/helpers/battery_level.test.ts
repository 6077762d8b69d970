/*
 * Pins the colour of each view at the edges of its bands, and the icon for a level with and
 * without charging.
 */
import { describe, expect, it } from 'vitest';
import { cssHexColor } from './palette';
import { batteryColor, levelIcon, type BatteryView } from './battery_level';

describe('the battery rule', () => {
  // The edges differ by view: 20 is still low for a level, line or card, but already medium for a
  // bar, and 40 shifts likewise.
  it.each<[BatteryView, number, string]>([
    ['level', -1, '#65747D'],
    ['level', 0, '#C62827'],
    ['level', 20, '#C62827'],
    ['level', 21, '#FFAA1F'],
    ['level', 40, '#FFAA1F'],
    ['level', 41, '#148B83'],
    ['bar', 1, '#C62827'],
    ['bar', 19, '#C62827'],
    ['bar', 20, '#FFAA1F'],
    ['bar', 39, '#FFAA1F'],
    ['bar', 40, '#008D7E'],
    ['bar', 100, '#008D7E'],
    ['line', 20, '#E53935'],
    ['line', 21, '#FFC107'],
    ['line', 40, '#FFC107'],
    ['line', 41, '#4CAF50'],
    ['card', 20, '#E53935'],
    ['card', 21, '#FFA000'],
    ['card', 40, '#FFA000'],
    ['card', 41, '#2EAF77'],
  ])('the %s view draws %i %% in %s', (view, level, color) => {
    expect(cssHexColor(batteryColor(level, view))).toBe(color);
  });

  it('draws no bar for a quarter-hour without readings', () => {
    // The top byte of the colour is its alpha; 0 means fully transparent.
    expect(batteryColor(0, 'bar') >>> 24).toBe(0);
  });

  // Charging is decided before the level, so 0 % shows the charging icon in the first row.
  it.each([
    [0, true, 'charging'],
    [0, false, 'unknown'],
    [5, false, 'alert'],
    [10, false, 'alert'],
    [11, false, 'full'],
  ] as const)('%i%%, charging %s, shows the %s icon', (level, charging, icon) => {
    expect(levelIcon(level, charging)).toBe(icon);
  });
});
