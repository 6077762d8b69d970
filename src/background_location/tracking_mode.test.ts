/*
 * Pins the values of each tracking profile and the order in which applying one takes effect. The
 * lookups need no setup; the apply tests run the real BackgroundGeolocation and SettingsBloc over
 * a fake plugin, so they see both what reached the plugin and what the store and the settings
 * state hold afterwards. Both begin at NORMAL, which is why the tests apply other profiles.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackgroundGeolocation } from '../platform/background_location/background_location';
import { FakeLocationService } from '../platform/background_location/background_location_fake';
import { freshPrefs } from '../test_support/fresh_prefs';
import { SettingsBloc } from '../ui/blocs/settings/settings_bloc';
import { UpdateTrackingModeConfigEvent } from '../ui/blocs/settings/settings_event';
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
    // The spread takes the instance's own fields, id included, so a field added to TrackingMode
    // fails here until the table covers it.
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

  // 7 is one past the last index, and 1.5 matches no case because switch compares strictly,
  // without rounding.
  it.each([-1, 7, 1.5])('an unknown index %s gives the normal profile', (index) => {
    const mode = TrackingMode.getModeById(index);
    expect([mode.id, mode.heartbeatInterval, mode.reloadLastStateInterval]).toEqual([TrackingModeId.NORMAL, 180, 15000]);
  });

  it('gives the heartbeat in whole minutes for each index', () => {
    // Seconds divided by 60 and rounded: 180 gives 3 for index 1, 600 gives 10 for index 2, and 60
    // gives 1 for the others.
    expect([0, 1, 2, 3, 4, 5, 6].map((index) => TrackingMode.getUpdateInMinById(index))).toEqual([1, 3, 10, 1, 1, 1, 1]);
  });
});

describe('TrackingMode.apply', () => {
  async function setup() {
    const store = await freshPrefs();
    const plugin = new FakeLocationService();
    // Holds params that must survive a mode change, and maxRecordsToPersist, a key that must not
    // be sent along with it.
    plugin.config = { url: 'https://x/api/location_upload', maxRecordsToPersist: 500, params: { hide: false, deviceId: 'd1', diag: '4' } };
    const service = new BackgroundGeolocation(plugin, { onError: () => {} });
    const settingsBloc = new SettingsBloc(store, service);
    return { store, plugin, settingsBloc, target: { service, announce: (id: TrackingModeId) => settingsBloc.add(new UpdateTrackingModeConfigEvent(id)), store } };
  }

  it('sends the profile\'s seven keys and the params with "tr_mode", keeping the other params', async () => {
    const { plugin, target } = await setup();
    await TrackingMode.economic.apply(target);
    // Comparing the whole list also proves that the settings and the params went out in a single
    // call. The trMode of 2 is the index of ECONOMIC.
    expect(plugin.callsOf('setConfig')).toEqual([
      {
        heartbeatInterval: 600,
        disableElasticity: false,
        elasticityMultiplier: 2,
        locationUpdateInterval: 15000,
        fastestLocationUpdateInterval: 2000,
        activityRecognitionInterval: 10,
        params: { hide: false, deviceId: 'd1', diag: '4', trMode: 2 },
        distanceFilter: 10,
      },
    ]);
    // toEqual ignores keys whose value is undefined, so the absence of this key is checked by
    // name.
    expect(Object.keys(plugin.callsOf('setConfig')[0] ?? {})).not.toContain('maxRecordsToPersist');
  });

  it('stores the mode and tells the settings machine only after the service replied', async () => {
    const { plugin, store, settingsBloc, target } = await setup();
    plugin.hold('setConfig');
    // Not awaited here: apply cannot finish while setConfig is held, so awaiting it before the
    // release would hang the test.
    const applying = TrackingMode.economic.apply(target);
    // Waits until the call has really reached the plugin; checked earlier, the unchanged values
    // below would prove nothing about the order.
    await vi.waitFor(() => expect(plugin.held.has('setConfig')).toBe(true));
    expect([store.trackingModeId, settingsBloc.state.trackingMode]).toEqual([TrackingModeId.NORMAL, TrackingModeId.NORMAL]);
    plugin.release('setConfig');
    await applying;
    // announce only adds an event to the settings machine and apply does not wait for its
    // handling, so the state is read once the machine has settled.
    await settingsBloc.settled();
    expect([store.trackingModeId, settingsBloc.state.trackingMode]).toEqual([TrackingModeId.ECONOMIC, TrackingModeId.ECONOMIC]);
  });

  it('a refused setConfig changes neither the stored mode nor the settings', async () => {
    const { plugin, store, settingsBloc, target } = await setup();
    // The rejection leaves apply at its first await, before announce and the store write.
    plugin.failures.set('setConfig', new Error('service refused'));
    await expect(TrackingMode.precise.apply(target)).rejects.toThrow('service refused');
    // Gives an event sent by mistake the time to change the state; without this wait the check
    // could pass too early.
    await settingsBloc.settled();
    expect([store.trackingModeId, settingsBloc.state.trackingMode]).toEqual([TrackingModeId.NORMAL, TrackingModeId.NORMAL]);
  });
});
