/*
 * Runs a SettingsBloc against a fake location service and fresh preferences, and checks where each
 * settings change ends up: in the service's configuration, the bloc's state, the store and the
 * notices that wake the circle. started() builds the set-up and loads the stored switches, then
 * send() adds one event and waits until it is handled. To play a service that refuses, a test puts
 * an error under 'setConfig' in the fake's failures before it sends the event.
 */
import { describe, expect, it } from 'vitest';
import { TrackingModeId } from '../../../background_location/tracking_mode_id';
import { AppMessageEvent } from '../../../data/app_message/app_message_event';
import { BlackBoxSettings } from '../../../data/repositories/black_box_settings';
import { BackgroundGeolocation } from '../../../platform/background_location/background_location';
import { FakeLocationService } from '../../../platform/background_location/background_location_fake';
import { freshPrefs } from '../../../test_support/fresh_prefs';
import { SettingsBloc } from './settings_bloc';
import {
  ChooseTrackingModeSettingsEvent,
  HideMyLocationSettingsEvent,
  SetOfflineHistorySettingsEvent,
  SignedOutSettingsEvent,
  StartAppSettingsEvent,
  ToggleLocationDebugSettingsEvent,
  type SettingsEvent,
} from './settings_event';

/**
 * Comes back only after the start event is handled. Until then the state shows the location as off
 * whatever the store holds, so a test comparing the two would fail.
 */
async function started() {
  const store = await freshPrefs();
  const service = new FakeLocationService();
  // deviceId and trMode are there so that a write of "hide" can be seen to leave the other upload
  // parameters alone.
  service.config = { debug: false, params: { deviceId: 'd1', trMode: 1 } };
  const messages: AppMessageEvent[] = [];
  const hideReports: boolean[] = [];
  const bloc = new SettingsBloc(store, new BackgroundGeolocation(service, { onError: () => {} }), {
    packageInfo: async () => ({ appName: 'Orlix', version: '1', buildNumber: '1' }),
    appMessages: { add: (event) => messages.push(event) },
    blackBox: new BlackBoxSettings(store),
    hideNotSavedText: () => 'not saved',
    reportHideLocation: async (hide) => void hideReports.push(hide),
  });
  let userChanges = 0;
  bloc.userChanges.subscribe(() => (userChanges += 1));
  bloc.add(new StartAppSettingsEvent());
  await bloc.settled();
  // A function, so that each call reads the configuration as it is then and not as it was at the
  // start. The counter is returned as a function for the same reason: a plain number would stay at
  // 0.
  const params = () => (service.config.params ?? {}) as Record<string, unknown>;
  return { store, service, bloc, messages, params, hideReports, userChanges: () => userChanges };
}

/**
 * After settled() one more microtask turn passes, so that promise callbacks already queued run
 * before the test looks at the results.
 */
async function send(bloc: SettingsBloc, event: SettingsEvent): Promise<void> {
  bloc.add(event);
  await bloc.settled();
  await Promise.resolve();
}

describe('SettingsBloc user changes on the location service', () => {
  it.each([
    ['hiding', true],
    ['showing again', false],
  ])('%s writes "hide" into the upload parameters (false, never dropped: the server keeps the last one it got), keeps the others, reports it at once, then turns the switch and wakes the circle', async (_name, hide) => {
    const { bloc, store, params, hideReports, userChanges } = await started();
    const event = new HideMyLocationSettingsEvent(hide);
    await send(bloc, event);
    // toEqual takes a missing key for undefined, but not for false, so the second row fails if
    // "hide" is dropped instead of written.
    expect(params()).toEqual({ deviceId: 'd1', trMode: 1, hide });
    expect(hideReports).toEqual([hide]);
    expect(bloc.state.isShowLocation).toBe(!hide);
    expect(store.showLocation).toBe(!hide);
    // One notice in both rows, since the bloc sends it even when the new state equals the old one.
    expect(userChanges()).toBe(1);
    await expect(event.settled).resolves.toBe(true);
  });

  it('a refused hide leaves the switch and the store as they were, says so, and wakes nobody', async () => {
    const { bloc, store, service, messages, hideReports, userChanges } = await started();
    const before = bloc.state.isShowLocation;
    service.failures.set('setConfig', new Error('service refused'));
    // Hiding with the current value asks for the opposite of what is shown: with true shown, an
    // applied change would give false. A write that slipped through would therefore be seen.
    const event = new HideMyLocationSettingsEvent(before);
    await send(bloc, event);
    expect(bloc.state.isShowLocation).toBe(before);
    expect(store.showLocation).toBe(before);
    expect(userChanges()).toBe(0);
    expect(hideReports).toEqual([]);
    expect(messages.map((m) => [m.text, m.code])).toEqual([['not saved', 400]]);
    await expect(event.settled).resolves.toBe(false);
  });

  it('the hide switch is off after a sign-out: in the state, the store and the upload parameters, so the next account starts shown', async () => {
    const { bloc, store, params, userChanges } = await started();
    // Hides first, so that the sign-out has something to undo in all three places. This is also
    // the one change counted at the end.
    await send(bloc, new HideMyLocationSettingsEvent(true));
    await send(bloc, new SignedOutSettingsEvent());
    expect(bloc.state.isShowLocation).toBe(true);
    expect(store.showLocation).toBe(true);
    expect(params().hide).toBe(false);
    // A sign-out is no change of the user's: it wakes nobody.
    expect(userChanges()).toBe(1);
  });

  it('a chosen mode reaches the service, then the state and the store', async () => {
    const { bloc, store, params, service } = await started();
    await send(bloc, new ChooseTrackingModeSettingsEvent(TrackingModeId.PRECISE));
    // Choosing a mode only announces it through a second event, which changes the state when it is
    // handled in turn. This waits for that one too.
    await bloc.settled();
    expect(params().trMode).toBe(TrackingModeId.PRECISE);
    expect(service.config.locationUpdateInterval).toBe(1000);
    expect(bloc.state.trackingMode).toBe(TrackingModeId.PRECISE);
    expect(store.trackingModeId).toBe(TrackingModeId.PRECISE);
  });

  it('a mode the service refuses changes neither the state nor the store', async () => {
    const { bloc, store, service } = await started();
    service.failures.set('setConfig', new Error('service refused'));
    await send(bloc, new ChooseTrackingModeSettingsEvent(TrackingModeId.ECONOMIC));
    expect(bloc.state.trackingMode).toBe(TrackingModeId.NORMAL);
    expect(store.trackingModeId).toBe(TrackingModeId.NORMAL);
  });

  it('the offline-history switch is stored, sent as "black_box_upload" and the configuration read again', async () => {
    const { bloc, store, params } = await started();
    await send(bloc, new SetOfflineHistorySettingsEvent(false));
    expect(store.blackBoxEnabled).toBe(false);
    expect(params().blackBoxUpload).toBe(false);
    // The handler reads the configuration after the switch was written, so the state already
    // carries the new value.
    expect(bloc.state.bgState?.params.blackBoxUpload).toBe(false);
  });

  it('the debug switch does nothing before a configuration was read, then flips the read one', async () => {
    const { bloc, service } = await started();
    // The start event reads no configuration, so bgState is still undefined here and the handler
    // returns early.
    await send(bloc, new ToggleLocationDebugSettingsEvent());
    expect(service.config.debug).toBe(false);
    // Sent for its side effect: its handler puts the configuration into bgState, which gives the
    // toggle a debug value of false to negate.
    await send(bloc, new SetOfflineHistorySettingsEvent(true));
    await send(bloc, new ToggleLocationDebugSettingsEvent());
    expect(service.config.debug).toBe(true);
    expect(bloc.state.bgState?.debug).toBe(true);
  });
});
