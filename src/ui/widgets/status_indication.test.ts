/*
 * Pins the age colours at both limits, where a few seconds must not change the colour.
 */
import { describe, expect, it } from 'vitest';
import { StatusIndication } from './status_indication';

const now = Date.UTC(2024, 4, 1, 12, 0, 0);
/**
 * Gives a report's time in epoch seconds. `agoSeconds(60, 59)` lies 3659 s back, which truncates
 * to 60 minutes and stays teal; negative minutes lie ahead of `now`.
 */
const agoSeconds = (minutes: number, seconds = 0) => (now - (minutes * 60 + seconds) * 1000) / 1000;

describe('StatusIndication.getIconClrDepensOnTsAgo', () => {
  it.each([
    ['just now', agoSeconds(0), 0xff008d7e],
    ['60 min 59 s', agoSeconds(60, 59), 0xff008d7e],
    ['61 min', agoSeconds(61), 0xffffaa1f],
    ['1440 min', agoSeconds(1440), 0xffffaa1f],
    ['1440 min 59 s', agoSeconds(1440, 59), 0xffffaa1f],
    ['1441 min', agoSeconds(1441), 0xffc62827],
    ['a year', agoSeconds(525_600), 0xffc62827],
    ['two days in the future', agoSeconds(-2880), 0xff008d7e],
  ])('%s old gives %s', (_label, seconds, color) => {
    expect(StatusIndication.getIconClrDepensOnTsAgo(seconds, now)).toBe(color);
  });
});
