/*
 * Checks the settings machine over a fresh preference store and a fake location service: its first
 * state, what the start-up read loads, and which events count as the user's own changes. Tests
 * watch `stream` for states and `userChanges` for changes, because the two do not go together: a
 * repeated switch is a change without a state, a configuration read a state without a change. The
 * second group uses started() in all but its last test, so there seen[0] is the start-up state and
 * a test's own events begin at seen[1].
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../../core/value_equals';
import { TrackingModeId } from '../../../background_location/tracking_mode_id';
import { freshPrefs } from '../../../test_support/fresh_prefs';
import { BackgroundGeolocation } from '../../../platform/background_location/background_location';
import { FakeLocationService } from '../../../platform/background_location/background_location_fake';
import { SettingsBloc } from './settings_bloc';
import {
  ReadBgConfigEvent,
  HideMyLocationSettingsEvent,
  SetShowAccuracyOnMapSettingsEvent,
  SetShowPlacesOnMapSettingsEvent,
  SettingsEvent,
  StartAppSettingsEvent,
  UpdateTrackingModeConfigEvent,
} from './settings_event';
import { SettingsState, type PackageInfo } from './settings_state';

const info: PackageInfo = { appName: 'Orlix', version: '2.1.0', buildNumber: '77' };

describe('SettingsBloc', () => {
  it('starts with every switch off and the stored tracking mode', async () => {
    const store = await freshPrefs();
    await store.setTrackingModeId(TrackingModeId.ECONOMIC);
    // Only the tracking mode is expected from the store at this point. The switches are false
    // until the start-up read, even though switches that were never stored then load as true.
    const state = SettingsState.initialState(store);
    expect([state.isShowLocation, state.isShowPlacesOnMap, state.isShowAccuracyOnMap]).toEqual([false, false, false]);
    expect(state.trackingMode).toBe(TrackingModeId.ECONOMIC);
  });

  it.each([
    ['never stored', undefined, [true, true, true]],
    ['stored off', false, [false, false, false]],
  ])('the start-up read loads the switches (%s) and the package information', async (_name, stored, expected) => {
    const store = await freshPrefs();
    // Undefined leaves the store untouched, which must load as true, while a stored false must
    // stay false. A default applied to falsy values instead of absent ones would break the second
    // row.
    if (stored !== undefined) {
      await store.setShowLocation(stored);
      await store.setShowPlacesOnMap(stored);
      await store.setShowAccuracyOnMap(stored);
    }
    const bloc = new SettingsBloc(store, new BackgroundGeolocation(new FakeLocationService(), { onError: () => {} }), { packageInfo: async () => info });
    const seen: SettingsState[] = [];
    bloc.stream.subscribe((state) => seen.push(state));
    bloc.add(new StartAppSettingsEvent());
    await bloc.settled();
    await Promise.resolve();
    // The switches and the package information arrive together in one state, so a view never draws
    // a half-loaded mix.
    expect(seen).toHaveLength(1);
    const [state] = seen;
    expect([state.isShowLocation, state.isShowPlacesOnMap, state.isShowAccuracyOnMap]).toEqual(expected);
    expect(state.packageInfo).toEqual(info);
  });

  it('compares states by their fields', async () => {
    const store = await freshPrefs();
    const base = SettingsState.initialState(store).update({ packageInfo: info });
    // The spread makes a new object with the same fields, so this holds only if the comparison
    // looks inside packageInfo. The last check is its counterpart: build 78 against 77 must
    // differ.
    expect(valueEquals(base, base.update({ packageInfo: { ...info } }))).toBe(true);
    expect(valueEquals(base, base.update({ isShowAccuracyOnMap: true }))).toBe(false);
    expect(valueEquals(base, base.update({ packageInfo: { ...info, buildNumber: '78' } }))).toBe(false);
  });
});

async function started(packageInfo: () => Promise<PackageInfo> = async () => info) {
  const store = await freshPrefs();
  const service = new FakeLocationService();
  // The 60 is what a test looks for in `bgState` to tell that the state came from this service.
  service.config = { debug: false, heartbeatInterval: 60 };
  const bloc = new SettingsBloc(store, new BackgroundGeolocation(service, { onError: () => {} }), { packageInfo });
  const seen: SettingsState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  let userChanges = 0;
  // Subscribed before the start event is added, so a start-up read that wrongly counted as a user
  // change would show in the count.
  bloc.userChanges.subscribe(() => (userChanges += 1));
  bloc.add(new StartAppSettingsEvent());
  await bloc.settled();
  await Promise.resolve();
  // `userChanges` is handed out as a function, since a plain number would stay at its value from
  // this moment.
  return { store, service, bloc, seen, userChanges: () => userChanges };
}

async function send(bloc: SettingsBloc, ...events: SettingsEvent[]): Promise<void> {
  // Adds the events without waiting in between, so a later one can be waiting while an earlier one
  // is handled.
  for (const event of events) bloc.add(event);
  await bloc.settled();
  await Promise.resolve();
}

describe('SettingsBloc reads and user changes', () => {
  it.each<[string, boolean, SettingsEvent]>([
    ['the start-up read', false, new StartAppSettingsEvent()],
    ['a read of the service configuration', false, new ReadBgConfigEvent()],
    ['a tracking mode', true, new UpdateTrackingModeConfigEvent(TrackingModeId.ECONOMIC)],
    ['hiding the own location', true, new HideMyLocationSettingsEvent(true)],
    ['the accuracy switch', true, new SetShowAccuracyOnMapSettingsEvent(false)],
    ['the places switch', true, new SetShowPlacesOnMapSettingsEvent(false)],
  ])('%s: user change %s', async (_name, userChange, event) => {
    const { bloc, userChanges } = await started();
    await send(bloc, event);
    expect(userChanges()).toBe(userChange ? 1 : 0);
  });

  it('two configuration reads in a row give two states, each with the service state', async () => {
    const { bloc, seen, service } = await started();
    await send(bloc, new ReadBgConfigEvent(), new ReadBgConfigEvent());
    // One state from the start-up and one from each read. The two reads differ by their `bgState`
    // object, which is why the second is not dropped as equal.
    expect(seen).toHaveLength(3);
    expect(seen[1].bgState?.heartbeatInterval).toBe(60);
    expect(seen[2].bgState).not.toBe(seen[1].bgState);
    // Two calls for two reads, so the start-up read does not ask the service for its state.
    expect(service.callsOf('state')).toHaveLength(2);
  });

  it('a switch that repeats the same switch gives no state, yet counts as a change of the user\'s each time', async () => {
    const { bloc, seen, userChanges } = await started();
    await send(bloc, new SetShowAccuracyOnMapSettingsEvent(false), new SetShowAccuracyOnMapSettingsEvent(false));
    // The start-up loads accuracy as on, so the first event turns it off and gives the second
    // state; the repeat changes nothing and gives none. Both still count as user changes.
    expect(seen).toHaveLength(2);
    expect(userChanges()).toBe(2);
  });

  it('the tracking mode in force still gives a state, with the service read again', async () => {
    const { bloc, seen, store } = await started();
    // Sends the mode the store already holds. A shortcut for an unchanged mode would lose the
    // fresh service reading that the new state must carry.
    await send(bloc, new UpdateTrackingModeConfigEvent(store.trackingModeId));
    expect(seen).toHaveLength(2);
    expect(seen[1].bgState).toBeDefined();
  });

  it('stores the switches', async () => {
    const { bloc, store, seen } = await started();
    // The hide event has the opposite sense to the stored switch: hiding with true must leave
    // showLocation false.
    await send(bloc, new SetShowPlacesOnMapSettingsEvent(false), new SetShowAccuracyOnMapSettingsEvent(false), new HideMyLocationSettingsEvent(true));
    await Promise.resolve();
    expect([store.showPlacesOnMap, store.showAccuracyOnMap, store.showLocation]).toEqual([false, false, false]);
    // The last state holds all three switches off, so each event must build on the state left by
    // the one before.
    expect(seen.at(-1)).toMatchObject({ isShowPlacesOnMap: false, isShowAccuracyOnMap: false, isShowLocation: false });
  });

  it('an event sent while the start-up read waits is handled after it, on top of the loaded switches', async () => {
    // Starts as an empty function so that it can be called at any time; the real resolver replaces
    // it once packageInfo is asked for.
    let release: (value: PackageInfo) => void = () => {};
    const store = await freshPrefs();
    const bloc = new SettingsBloc(store, new BackgroundGeolocation(new FakeLocationService(), { onError: () => {} }), {
      packageInfo: () => new Promise((resolve) => (release = resolve)),
    });
    const seen: SettingsState[] = [];
    bloc.stream.subscribe((state) => seen.push(state));
    bloc.add(new StartAppSettingsEvent());
    bloc.add(new SetShowAccuracyOnMapSettingsEvent(false));
    // Gives the handler a turn to reach packageInfo. Releasing earlier would call the empty
    // function, and the promise made afterwards would never resolve, leaving settled() waiting.
    await Promise.resolve();
    release(info);
    await bloc.settled();
    // Accuracy is still on in the first state, so the switch did not overtake the read. In the
    // second it is off while location stays on, so it was applied to the loaded values, not to the
    // all-off first state.
    expect(seen.map((state) => [state.isShowLocation, state.isShowAccuracyOnMap])).toEqual([
      [true, true],
      [true, false],
    ]);
  });
});
