/*
 * Checks how points without an activity are judged, first for one stretch between two positions
 * and then for whole days. The days are mostly built from legs of evenly spaced points along one
 * meridian, so distances and speeds can be worked out by hand. The expectations look at the kinds
 * of the segments, how long they last and which points neighbours share.
 */
import { describe, expect, it } from 'vitest';
import type { History } from '../src/data/models/history/history';
import { isMove, segments } from './track_segments';

const T0 = 1_767_000_000;
/**
 * Only the latitude changes in these tests, so one factor is enough to turn metres into degrees.
 */
const METRES_PER_DEGREE = 111_194.93;

/** A point `north` metres north of a fixed spot, `seconds` after a fixed time. */
const at = (north: number, seconds: number, more: Partial<History> = {}): History => ({ ts: T0 + seconds, lat: 38.7 + north / METRES_PER_DEGREE, lon: -9.14, ...more });

describe('judging a stretch between two positions without an activity', () => {
  it.each<[string, History, History, boolean | undefined]>([
    ['24.9 m is too short to tell, however fast', at(0, 0), at(24.9, 2), undefined],
    ['25.1 m in 10 s is a move', at(0, 0), at(25.1, 10), true],
    ['30 m in 59 s (0.51 m/s) is a move', at(0, 0), at(30, 59), true],
    ['30 m in 61 s (0.49 m/s) is a stay', at(0, 0), at(30, 61), false],
    ['28 m in 20 s, a walk reported every 20 s, is a move', at(0, 0), at(28, 20), true],
    ['28 m from a position known to 40 m is too short to tell', at(0, 0, { acc: 40 }), at(28, 20), undefined],
    ['28 m to a position known to 40 m is too short to tell', at(0, 0), at(28, 20, { acc: 40 }), undefined],
    ['41 m with both known to 40 m in 20 s is a move', at(0, 0, { acc: 40 }), at(41, 20, { acc: 40 }), true],
    ['100 m after 7 silent minutes is a stay', at(0, 0), at(100, 420), false],
    ['30 km after an hour unrecorded is a move', at(0, 0), at(30_000, 3600), true],
    ['28 m at the same second is a jump, no move', at(0, 0), at(28, 0), false],
  ])('%s', (_name, from, to, move) => expect(isMove(from, to)).toBe(move));
});

/** `count` points from `north` metres on, `step` seconds apart, moving `speed` m/s north (wandering `wobble` m). */
function leg(start: { north: number; seconds: number }, count: number, step: number, speed: number, wobble = 0): History[] {
  // Odd points are shifted by `wobble`: with speed 0 and wobble 8 the leg alternates between 0 m
  // and 8 m.
  return Array.from({ length: count }, (_, i) => at(start.north + i * step * speed + (i % 2) * wobble, start.seconds + i * step));
}

const kinds = (items: ReturnType<typeof segments>) => items.map((item) => item.act);
const spans = (items: ReturnType<typeof segments>) => items.map((item) => item.points.at(-1)!.ts - item.points[0].ts);

describe('the segments of a day', () => {
  it('a walk, a 7-minute stay and a walk reported every 20 s without activities are a move, a stay and a move', () => {
    const walk = leg({ north: 0, seconds: 0 }, 15, 20, 1.4);
    const stay = leg({ north: 392 + 3, seconds: 300 }, 21, 20, 0, -6);
    const back = leg({ north: 392, seconds: 720 }, 15, 20, -1.4);
    const items = segments([...walk, ...stay, ...back]);
    // The walk's last point is at 392 m and 280 s. Nothing gets 25 m away from it until the second
    // point of the way back, 364 m at 740 s: 28 m in 460 s is about 0.06 m/s, a stay.
    expect(kinds(items)).toEqual(['unknown', 'still', 'unknown']);
    // The stay lasts from the arrival to the stretch that leaves it; the walks go on from there.
    expect(spans(items)[1]).toBeGreaterThanOrEqual(420);
    // `toBe` asks for the very same object; `trackBytes` relies on this too, as it detects a
    // shared point by identity.
    expect(items[0].points.at(-1)).toBe(items[1].points[0]);
    expect(items[1].points.at(-1)).toBe(items[2].points[0]);
  });

  it('a phone silent while it stays leaves a stay of its last and next positions', () => {
    const walk = leg({ north: 0, seconds: 0 }, 10, 20, 1.4);
    const leave = leg({ north: 252 + 28, seconds: 180 + 600 }, 10, 20, 1.4);
    const items = segments([...walk, ...leave]);
    expect(kinds(items)).toEqual(['unknown', 'still', 'unknown']);
    // From 252 m at 180 s to 280 m at 780 s is 28 m in 600 s, too slow for a move.
    expect(items[1].points).toHaveLength(2);
    expect(spans(items)[1]).toBe(600);
  });

  // The tail is decided at 50 s (25 m at 0.5 m/s): 20 s after the last judged point it still
  // belongs to the walk, while exactly 50 s already makes a stay. Without any judged stretch the
  // points are a stay, even a single one.
  it.each<[string, History[], string[]]>([
    ['a walk reported every second', leg({ north: 0, seconds: 0 }, 120, 1, 1.4), ['unknown']],
    ['a phone lying still, wandering by 8 m', leg({ north: 0, seconds: 0 }, 60, 20, 0, 8), ['still']],
    ['one position', [at(0, 0)], ['still']],
    ['no position', [], []],
    ['a walk that ends 20 s after its last judged stretch', [...leg({ north: 0, seconds: 0 }, 10, 20, 1.4), at(9 * 28 + 10, 200)], ['unknown']],
    ['a walk, then 50 s within 25 m', [...leg({ north: 0, seconds: 0 }, 10, 20, 1.4), at(9 * 28 + 10, 200), at(9 * 28 + 20, 230)], ['unknown', 'still']],
    ['a walk that ends where the phone stays', [...leg({ north: 0, seconds: 0 }, 10, 20, 1.4), ...leg({ north: 252, seconds: 200 }, 30, 20, 0, 4)], ['unknown', 'still']],
  ])('%s', (_name, points, expected) => expect(kinds(segments(points))).toEqual(expected));

  it('points that name their activity keep it, and each of them is in one segment only', () => {
    const named = (act: string, points: History[]) => points.map((p) => ({ ...p, act }));
    const points = [
      ...named('still', leg({ north: 0, seconds: 0 }, 5, 60, 0)),
      ...named('walking', leg({ north: 0, seconds: 300 }, 5, 20, 1.4)),
      ...leg({ north: 140, seconds: 400 }, 20, 20, 0, 3),
      ...named('in_vehicle', leg({ north: 140, seconds: 800 }, 5, 10, 10)),
    ];
    const items = segments(points);
    expect(kinds(items)).toEqual(['still', 'walking', 'still', 'in_vehicle']);
    // The lengths add up to the 35 points given: a change between named and unnamed points starts
    // a new run without sharing a point. The 20 unnamed ones wander by 3 m only, hence the stay.
    expect(items.map((item) => item.points.length)).toEqual([5, 5, 20, 5]);
  });
});
