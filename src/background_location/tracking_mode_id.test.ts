import { expect, it } from 'vitest';
import { TrackingModeId, trackingModeIdText } from './tracking_mode_id';

// The index travels as "tr_mode" and is what the store keeps, so the order must not change.
it.each([
  [0, 'TrackingModeId.PRECISE'],
  [1, 'TrackingModeId.NORMAL'],
  [2, 'TrackingModeId.ECONOMIC'],
  [3, 'TrackingModeId.INTENSIVE_5s'],
  [4, 'TrackingModeId.INTENSIVE_3s'],
  [5, 'TrackingModeId.INTENSIVE_1s'],
  [6, 'TrackingModeId.INTENSIVE_01s'],
])('mode %i reads %s', (index, text) => {
  expect(trackingModeIdText(index as TrackingModeId)).toBe(text);
});
