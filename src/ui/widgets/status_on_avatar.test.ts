/*
 * Checks the badge decision and the SOS search as plain functions, both given the fixed `NOW`, so
 * no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { Ls } from '../../data/models/ls/ls';
import { avatarStatus, hasRecentSos } from './status_on_avatar';

const NOW = Date.parse('2026-12-01T12:00:00Z');
/**
 * `ts` is in seconds and `NOW` in milliseconds, hence the division. `ls(3000)` is past 1440
 * minutes and would be red by age, so its grey row shows that pausing wins over age.
 */
const ls = (minutesAgo: number, hide = false) => Ls.build({ id: 1, ts: NOW / 1000 - minutesAgo * 60, ts_dev: 0, ts_fix: 0, bat: 50, hide });

describe('avatar status badge', () => {
  it.each([
    ['SOS, even paused and old', ls(3000, true), true, 2, 0xffc62827, { kind: 'sos' }],
    ['paused without SOS: no count', ls(3000, true), false, 2, 0xff65747d, { kind: 'paused' }],
    ['30 minutes old with 2 issues: plain teal', ls(30), false, 2, 0xff008d7e, { kind: 'none' }],
    ['2 hours old with 2 issues: amber with 2', ls(120), false, 2, 0xffffaa1f, { kind: 'count', count: 2 }],
    ['2 hours old without issues: plain amber', ls(120), false, 0, 0xffffaa1f, { kind: 'none' }],
    ['2 days old with 1 issue: red with 1', ls(2880), false, 1, 0xffc62827, { kind: 'count', count: 1 }],
    ['from the future: fresh', ls(-30), false, 3, 0xff008d7e, { kind: 'none' }],
  ])('%s', (_name, state, sos, problems, color, child) => {
    expect(avatarStatus(state, sos, problems, NOW)).toEqual({ color, child });
  });
});

const ago = (minutes: number) => NOW / 1000 - minutes * 60;

describe('recent SOS', () => {
  // `messageId` 7 is what the search takes for an SOS; 3 is just some other event.
  const item = (actor: number, messageId: number, minutes: number) => ({ id: actor * 100 + minutes, actor, messageId, ts: ago(minutes) });

  // At exactly 60 minutes the window's end equals `NOW`, which already counts as too old. The
  // 61-then-50 row breaks the newest-first order on purpose: the walk must stop at the first item
  // and not reach the SOS.
  it.each([
    ['an SOS 59 minutes old', [item(1, 7, 59)], true],
    ['an SOS 60 minutes old', [item(1, 7, 60)], false],
    ["another member's SOS", [item(2, 7, 1)], false],
    ['an SOS behind a newer event of the member', [item(1, 3, 10), item(1, 7, 50)], true],
    ['an SOS behind an hour-old event of the member', [item(1, 3, 61), item(1, 7, 50)], false],
    ['no events', [], false],
  ])('%s: %s', (_name, items, expected) => {
    expect(hasRecentSos(1, items, NOW)).toBe(expected);
  });
});
