import { describe, expect, it } from 'vitest';
import { batteryBarChartData } from '../../../widgets/battery_chart/battery_bar_chart_data';
import { barColor, canShowNextDay, canShowPreviousDay, groupTitle, TEAL, tooltipLines } from './battery_chart_rules';
import { AMBER, levelColor, levelIcon, RED } from '../../../widgets/battery_level';

describe('the bars', () => {
  it.each([
    [0, 'transparent'],
    [1, RED],
    [19, RED],
    [20, AMBER],
    [39, AMBER],
    [40, TEAL],
    [100, TEAL],
  ])('an average of %i is drawn %s', (average, color) => {
    expect(barColor(average)).toBe(color);
  });

  it('are one per bucket, coloured by its average', () => {
    const data = batteryBarChartData([
      { start: 0, end: 900, points: [], averageValue: 0 },
      { start: 900, end: 1800, points: [{ chargeLvl: 70, tsSec: 1000 }], averageValue: 70 },
    ]);
    expect(data.datasets[0].data).toEqual([0, 70]);
    expect(data.datasets[0].backgroundColor).toEqual(['transparent', TEAL]);
  });
});

describe('the current level', () => {
  it.each([
    [-1, '#65747D'],
    [20, RED],
    [21, AMBER],
    [40, AMBER],
    [41, '#148B83'],
  ])('%i is shown in %s', (level, color) => {
    expect(levelColor(level)).toBe(color);
  });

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

describe('the tooltips and hour labels', () => {
  it.each([
    [0, 70, 'en', ['12:00 AM', ' 70%']],
    [12, 20, 'de', ['3:00', ' 20\u00a0%']],
    [95, 0, 'ja', ['23:45', 'No data']],
    [53, 64.9, 'tr', ['13:15', ' %64']],
  ])('bucket %i with %d in %s shows %j on the language\'s clock', (index, average, locale, lines) => {
    expect(tooltipLines(index, average, 'No data', locale)).toEqual(lines);
  });

  it.each([
    ['de', ['00 Uhr', '03 Uhr', '06 Uhr', '09 Uhr', '12 Uhr', '15 Uhr', '18 Uhr', '21 Uhr']],
    ['en', ['12 AM', '3 AM', '6 AM', '9 AM', '12 PM', '3 PM', '6 PM', '9 PM']],
  ])('labels the eight groups every three hours in %s', (locale, titles) => {
    expect(Array.from({ length: 8 }, (_, i) => groupTitle(i, locale))).toEqual(titles);
  });
});

describe('the day switch', () => {
  const now = new Date(2024, 5, 20, 10);
  it.each([
    ['today', new Date(2024, 5, 20, 23), true, false],
    ['yesterday', new Date(2024, 5, 19, 1), true, true],
    ['12 days ago', new Date(2024, 5, 8), true, true],
    ['13 days ago', new Date(2024, 5, 7), false, true],
  ])('with %s shown: back %s, forward %s', (_, shown, back, forward) => {
    expect(canShowPreviousDay(shown, now)).toBe(back);
    expect(canShowNextDay(shown, now)).toBe(forward);
  });
});
