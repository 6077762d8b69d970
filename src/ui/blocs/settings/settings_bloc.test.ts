import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../../core/value_equals';
import { TrackingModeId } from '../../../background_location/tracking_mode_id';
import { freshPrefs } from '../../../test_support/fresh_prefs';
import { SettingsBloc } from './settings_bloc';
import { SettingsEvent, StartAppSettingsEvent } from './settings_event';
import { SettingsState, type PackageInfo } from './settings_state';

const info: PackageInfo = { appName: 'Orlix', version: '2.1.0', buildNumber: '77' };

class OtherSettingsEvent extends SettingsEvent {}

describe('SettingsBloc', () => {
  it('starts with every switch off and the stored tracking mode', async () => {
    const store = await freshPrefs();
    await store.setTrackingModeId(TrackingModeId.ECONOMIC);
    const state = SettingsState.initialState(store);
    expect([state.isShowLocation, state.isShowPlacesOnMap, state.isShowAccuracyOnMap]).toEqual([false, false, false]);
    expect(state.trackingMode).toBe(TrackingModeId.ECONOMIC);
    expect(state.isUserChange).toBe(false);
  });

  it.each([
    ['never stored', undefined, [true, true, true]],
    ['stored off', false, [false, false, false]],
  ])('the start-up read loads the switches (%s) and the package information', async (_name, stored, expected) => {
    const store = await freshPrefs();
    if (stored !== undefined) {
      await store.setShowLocation(stored);
      await store.setShowPlacesOnMap(stored);
      await store.setShowAccuracyOnMap(stored);
    }
    const bloc = new SettingsBloc(store, { packageInfo: async () => info });
    const seen: SettingsState[] = [];
    bloc.stream.subscribe((state) => seen.push(state));
    bloc.add(new StartAppSettingsEvent());
    await bloc.settled();
    await Promise.resolve();
    expect(seen).toHaveLength(1);
    const [state] = seen;
    expect([state.isShowLocation, state.isShowPlacesOnMap, state.isShowAccuracyOnMap]).toEqual(expected);
    expect(state.packageInfo).toEqual(info);
    expect(state.fromEvent).toBeInstanceOf(StartAppSettingsEvent);
    expect(state.isUserChange).toBe(false);
  });

  it('compares states by their fields and by the kind of their event', async () => {
    const store = await freshPrefs();
    const base = SettingsState.initialState(store).update({ packageInfo: info }, new StartAppSettingsEvent());
    expect(valueEquals(base, base.update({ packageInfo: { ...info } }, new StartAppSettingsEvent()))).toBe(true);
    expect(valueEquals(base, base.update({}, new OtherSettingsEvent()))).toBe(false);
    expect(valueEquals(base, base.update({ isShowAccuracyOnMap: true }, new StartAppSettingsEvent()))).toBe(false);
    expect(valueEquals(base, base.update({ packageInfo: { ...info, buildNumber: '78' } }, new StartAppSettingsEvent()))).toBe(false);
    expect(base.update({}, new OtherSettingsEvent()).isUserChange).toBe(true);
  });
});
