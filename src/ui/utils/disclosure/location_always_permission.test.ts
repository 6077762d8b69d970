/*
 * Drives the location permission flow end to end against fakes of the location plugin, the
 * permission facility, the lifecycle stream and the dialogs, all on fake time. Each case builds
 * its own world with `setup`, describes the phone through the provider state and the user through
 * a list of dialog answers, then reads what was shown, opened, published and reported. A flow that
 * waits for a settings return must go through `run`, which moves the clock; awaited alone it would
 * stay pending.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../../../core/timers';
import { BackgroundGeolocation, DeviceSettings, type ProviderChangeEvent } from '../../../platform/background_location/background_location';
import { FakeLocationService } from '../../../platform/background_location/background_location_fake';
import { channelLocationService } from '../../../platform/background_location/location_channel';
import type { AppLifecycleState } from '../../../platform/lifecycle/lifecycle';
import { FakeLocationPermission } from '../../../platform/location_permission/location_permission_fake';
import {
  DisclosureStep,
  locationStepsBeforeTracking,
  MAX_PERMISSION_ROUNDS,
  openLocationAlwaysPermissionSettings,
  waitForSettingsReturn,
} from './location_always_permission';

/** A phone whose native side is not installed: the channel answers with its defaults. */
const missingNative = () => {
  // Both `invoke` and `addListener` reject with this code, so whatever the flow then sees comes
  // from the channel's defaults and not from a plugin reply.
  const missing = async () => Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));
  return channelLocationService({ invoke: missing, addListener: missing }, { onError: () => {} });
};

/**
 * The defaults describe a phone with nothing left to ask for; `provider` is spread last, so a case
 * names just the field it takes away.
 */
function setup(provider: Partial<ProviderChangeEvent>, options: { missing?: boolean; answers?: boolean[]; manufacturer?: string } = {}) {
  const plugin = new FakeLocationService();
  plugin.provider = { enabled: true, gps: true, network: true, status: 3, accuracyAuthorization: 0, ...provider };
  // A false answer makes the flow fall back to the app's own settings page, which is why the cases
  // count `permission.settingsOpened`.
  plugin.reply('showLocationPermissionSettings', () => false);
  const service = new BackgroundGeolocation(options.missing ? missingNative() : plugin, { onError: () => {} });
  const permission = new FakeLocationPermission();
  const lifecycle = new Subject<AppLifecycleState>();
  const shown: { step: DisclosureStep; samsung: boolean }[] = [];
  // Copied because `show` consumes the list with `shift`. Once it is empty each further dialog
  // counts as agreed; an explicit false survives, since `??` replaces only null and undefined.
  const answers = [...(options.answers ?? [])];
  let usable = true;
  const published: object[] = [];
  const reports: string[] = [];
  const deps = {
    service,
    deviceSettings: new DeviceSettings(service),
    permission,
    dialogs: {
      canUse: () => usable,
      show: async (step: DisclosureStep, samsung: boolean) => {
        shown.push({ step, samsung });
        return answers.shift() ?? true;
      },
    },
    lifecycle: { changes: lifecycle.asObservable() },
    timers: browserTimers,
    manufacturer: async () => options.manufacturer ?? 'Google',
    // Stores a copy, so a later change to the provider object cannot alter what was recorded.
    setProviderState: (state: object) => void published.push({ ...state }),
    sendLastState: async (reason: string) => void reports.push(reason),
    logger: { info: () => {} },
  };
  // `leave` flips the variable that `canUse` reads on each call, so it also takes effect in the
  // middle of a running flow.
  return { plugin, permission, lifecycle, shown, published, reports, deps, leave: () => (usable = false) };
}

/** Runs the flow to its end on fake time. */
async function run(flow: Promise<void>): Promise<void> {
  let done = false;
  void flow.finally(() => (done = true));
  // At most 200 steps of 500 ms, that is 100 s of fake time, far more than the longest flow here
  // needs. The final await passes a rejection on to the test.
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(500);
  await flow;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('openLocationAlwaysPermissionSettings', () => {
  it.each([
    ['every access given', false],
    ['no native side (the defaults)', true],
  ])('with %s ends at once, showing and publishing nothing', async (_name, missing) => {
    const t = setup({}, { missing });
    // Awaited without `run` on purpose: the clock stands still, so a flow that waited on any timer
    // would not finish here.
    await openLocationAlwaysPermissionSettings(t.deps);
    expect([t.shown, t.published, t.reports]).toEqual([[], [], []]);
  });

  it('with "always" but no precise location shows the precise dialog, then publishes and reports', async () => {
    // "Always" is already there, so the loop ends in round one. The fake's accuracy stays at 1
    // after the settings, and the state is published all the same.
    const t = setup({ accuracyAuthorization: 1 });
    await run(openLocationAlwaysPermissionSettings(t.deps));
    expect(t.shown.map((s) => s.step)).toEqual([DisclosureStep.precise]);
    expect(t.permission.settingsOpened).toBe(1);
    expect(t.published).toHaveLength(1);
    expect(t.reports).toEqual(['location permission settings updated']);
  });

  it('with GPS off opens the location services without a dialog and publishes after the return', async () => {
    const t = setup({ gps: false });
    // A true answer means the screen opened, so there is no fallback to the app settings.
    t.plugin.reply('showLocationServicesSettings', () => true);
    await run(openLocationAlwaysPermissionSettings(t.deps));
    expect(t.shown).toEqual([]);
    expect(t.plugin.callsOf('showLocationServicesSettings')).toHaveLength(1);
    expect(t.reports).toEqual(['location permission settings updated']);
  });

  it('asks again after each return without the access, and gives up after a few rounds instead of spinning', async () => {
    // Nothing grants the access, so each round costs 2000 + 450 ms of waiting, with 350 ms between
    // rounds: 3 × 2450 + 2 × 350 = 8050 ms. The last round returns before its pause and publishes
    // nothing.
    const t = setup({ status: 4 });
    await run(openLocationAlwaysPermissionSettings(t.deps));
    expect(t.shown.map((s) => s.step)).toEqual(Array(MAX_PERMISSION_ROUNDS).fill(DisclosureStep.always));
    expect(t.permission.settingsOpened).toBe(MAX_PERMISSION_ROUNDS);
    expect(t.reports).toEqual([]);
  });

  it('ends when the user grants the access in the settings, with the precise hint and the publication', async () => {
    const t = setup({ status: 4 });
    // The plugin's status stays 4, so the grant is noticed through the permission facility's
    // answer. Accuracy is 0, hence no precise dialog follows.
    t.permission.grantInSettings = 'granted';
    await run(openLocationAlwaysPermissionSettings(t.deps));
    expect(t.shown.map((s) => s.step)).toEqual([DisclosureStep.always]);
    expect(t.reports).toEqual(['location permission settings updated']);
  });

  it('ends when the user closes the dialog', async () => {
    const t = setup({ status: 4 }, { answers: [false] });
    await run(openLocationAlwaysPermissionSettings(t.deps));
    expect(t.shown).toHaveLength(1);
    expect(t.permission.settingsOpened).toBe(0);
  });

  it('ends when the calling screen is left while it waits', async () => {
    const t = setup({ status: 4 });
    const flow = openLocationAlwaysPermissionSettings(t.deps);
    // Advancing by 0 ms lets pending promises settle, so the first dialog is through before the
    // screen is left. The `canUse` check that opens round two then ends the flow.
    await vi.advanceTimersByTimeAsync(0);
    t.leave();
    await run(flow);
    expect(t.shown).toHaveLength(1);
  });

  it('shows the dark mock-up on a Samsung device', async () => {
    const t = setup({ status: 4 }, { answers: [false], manufacturer: 'samsung' });
    await run(openLocationAlwaysPermissionSettings(t.deps));
    expect(t.shown).toEqual([{ step: DisclosureStep.always, samsung: true }]);
  });
});

describe('waitForSettingsReturn', () => {
  it('without leaving the foreground goes on after about 2.45 s', async () => {
    const t = setup({});
    let done = false;
    void waitForSettingsReturn(t.deps).then(() => (done = true));
    // 2000 ms to decide that the app stayed in front plus the 450 ms pause: still pending at 2449,
    // done at 2450.
    await vi.advanceTimersByTimeAsync(2449);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('after leaving the foreground waits for the return, then 450 ms', async () => {
    const t = setup({});
    let done = false;
    void waitForSettingsReturn(t.deps).then(() => (done = true));
    // Must come before the 2 s timer fires: the timer then finds the app gone and resolves
    // nothing, however long the user stays away.
    t.lifecycle.next('paused');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).toBe(false);
    t.lifecycle.next('resumed');
    await vi.advanceTimersByTimeAsync(449);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('locationStepsBeforeTracking', () => {
  it('with "always" starts tracking without any dialog', async () => {
    const t = setup({});
    const start = vi.fn();
    await run(locationStepsBeforeTracking(t.deps, start));
    expect([t.shown, start.mock.calls.length]).toEqual([[], 1]);
  });

  it('without any access shows the disclosure, asks for the permission, then leads to "always" and starts', async () => {
    // The second answer closes the "always" dialog, yet tracking still starts: refusing a step
    // never blocks `start`.
    const t = setup({ status: 2 }, { answers: [true, false] });
    const start = vi.fn();
    await run(locationStepsBeforeTracking(t.deps, start));
    expect(t.shown.map((s) => s.step)).toEqual([DisclosureStep.foreground, DisclosureStep.always]);
    expect(t.permission.requests).toBe(1);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing when the user does not agree to the disclosure', async () => {
    // Two refusals are needed, one for the disclosure and one for the "always" dialog, which comes
    // up regardless of the first.
    const t = setup({ status: 0 }, { answers: [false, false] });
    await run(locationStepsBeforeTracking(t.deps, () => {}));
    expect(t.permission.requests).toBe(0);
  });
});
