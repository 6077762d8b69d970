import { describe, expect, it } from 'vitest';
import { TrackingMode } from './tracking_mode';
import { TrackingModeId } from './tracking_mode_id';

describe('TrackingMode', () => {
  // heartbeat s, update ms, fastest ms, no elasticity, distance m, elasticity, activity, refresh ms
  it.each<[TrackingModeId, number, number, number, boolean, number, number, number, number]>([
    [TrackingModeId.PRECISE, 60, 1000, 500, true, 0, 0, 0, 1000],
    [TrackingModeId.NORMAL, 180, 15000, 2000, false, 10, 2, 10, 15000],
    [TrackingModeId.ECONOMIC, 600, 15000, 2000, false, 10, 2, 10, 30000],
    [TrackingModeId.INTENSIVE_5s, 60, 5000, 2500, true, 0, 0, 5, 5000],
    [TrackingModeId.INTENSIVE_3s, 60, 3000, 1000, true, 0, 0, 3, 3000],
    [TrackingModeId.INTENSIVE_1s, 60, 15000, 2000, false, 10, 2, 0, 1000],
    [TrackingModeId.INTENSIVE_01s, 60, 100, 50, true, 0, 0, 0, 100],
  ])('profile %i', (id, heartbeat, update, fastest, noElasticity, distance, elasticity, activity, refresh) => {
    expect({ ...TrackingMode.getModeById(id) }).toEqual({
      id,
      heartbeatInterval: heartbeat,
      locationUpdateInterval: update,
      fastestLocationUpdateInterval: fastest,
      disableElasticity: noElasticity,
      distanceFilter: distance,
      elasticityMultiplier: elasticity,
      activityRecognitionInterval: activity,
      reloadLastStateInterval: refresh,
    });
  });

  it.each([-1, 7, 1.5])('an unknown index %s gives the normal profile', (index) => {
    const mode = TrackingMode.getModeById(index);
    expect([mode.id, mode.heartbeatInterval, mode.reloadLastStateInterval]).toEqual([TrackingModeId.NORMAL, 180, 15000]);
  });

  it('gives the heartbeat in whole minutes for each index', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map((index) => TrackingMode.getUpdateInMinById(index))).toEqual([1, 3, 10, 1, 1, 1, 1]);
  });
});
