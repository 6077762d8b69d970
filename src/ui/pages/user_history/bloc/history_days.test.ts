import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCalendarDays } from '../../../../extensions/date_extensions';
import { historyFirstDate, showNextButton, showPrevButton } from './history_days';

// Berlin moves its clocks on 29 March 2026 (23-hour day) and 25 October 2026 (25-hour day).
const savedZone = process.env.TZ;
beforeAll(() => void (process.env.TZ = 'Europe/Berlin'));
afterAll(() => void (process.env.TZ = savedZone));

const local = (text: string) => new Date(text);

describe('history days', () => {
  it('offers 14 calendar dates back across a clock change, and forward up to today', () => {
    const now = local('2026-04-05T10:00');
    expect(historyFirstDate(now)).toEqual(local('2026-03-22T00:00'));
    expect(showPrevButton(local('2026-03-23T00:00'), now)).toBe(true);
    expect(showPrevButton(local('2026-03-22T18:00'), now)).toBe(false);
    expect(showNextButton(local('2026-04-04T23:59'), now)).toBe(true);
    expect(showNextButton(local('2026-04-05T00:00'), now)).toBe(false);
  });

  it('stepping back 14 times from today reaches the first date and no further', () => {
    const now = local('2026-04-05T10:00');
    let shown = now;
    let steps = 0;
    while (showPrevButton(shown, now)) {
      shown = addCalendarDays(shown, -1);
      steps++;
    }
    expect([steps, shown]).toEqual([14, local('2026-03-22T10:00')]);
  });
});
