/*
 * Drives the tracker through a fake ringer, and the params writer through a real
 * `BackgroundGeolocation` over a fake plugin, so that what reaches the plugin can be read back as
 * recorded calls. Both groups start from `tracked`, which subscribes before the test acts; `setup`
 * adds the plugin with its stored params. Readings and pushed changes meet in the tracker's one
 * remembered mode, which decides what is published and what a failed read gives.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackgroundGeolocation, type UploadParams } from '../../platform/background_location/background_location';
import { FakeLocationService } from '../../platform/background_location/background_location_fake';
import { FakeRingerMode } from '../../platform/ringer_mode/ringer_mode_fake';
import { SoundModeParams } from './sound_mode_params';
import { SoundModeTracker, type SoundMode } from './sound_mode_tracker';

function tracked() {
  const ringer = new FakeRingerMode();
  const recordError = vi.fn();
  const tracker = new SoundModeTracker(ringer, () => ({ recordError }));
  const published: SoundMode[] = [];
  // Reading `changes` also starts the tracker's subscription to the ringer, so a test may call
  // `ringer.change` or `ringer.fail` without calling `current` first.
  tracker.changes.subscribe((mode) => published.push(mode));
  return { ringer, tracker, published, recordError };
}

describe('SoundModeTracker', () => {
  it.each([
    ['normal', 'sound'],
    ['silent', 'silent'],
    ['vibrate', 'vibrate'],
    ['loud', 'unknown'],
    [undefined, 'unknown'],
  ] as const)('reads the ringer %s as %s', async (mode, text) => {
    const { ringer, tracker } = tracked();
    // The cast lets in values outside the `RingerMode` type: "loud" and undefined both end in the
    // default branch of `soundModeOf`.
    ringer.mode = mode as never;
    expect(await tracker.current()).toBe(text);
  });

  it('falls back to the last known mode when reading fails, and to "unknown" before any', async () => {
    const { ringer, tracker, recordError } = tracked();
    ringer.error = new Error('no ringer');
    expect(await tracker.current()).toBe('unknown');
    ringer.error = undefined;
    ringer.mode = 'vibrate';
    // The result is dropped on purpose: this successful read makes "vibrate" the remembered mode
    // that the next failure falls back to.
    await tracker.current();
    ringer.error = new Error('no ringer');
    expect(await tracker.current()).toBe('vibrate');
    expect(recordError).toHaveBeenCalledWith(expect.any(Error), { reason: 'sound mode read' });
  });

  it('publishes each new mode once, and "unknown" never replaces a known one', async () => {
    const { ringer, published } = tracked();
    ringer.change('silent');
    ringer.change('silent');
    ringer.change('normal');
    // The mode maps to "unknown" while "sound" is remembered, so it is dropped, as the second
    // "silent" was for being a repeat. Four changes give two entries.
    ringer.change('loud' as never);
    expect(published).toEqual(['silent', 'sound']);
  });

  it('records a failing change stream and keeps reading', async () => {
    const { ringer, tracker, recordError } = tracked();
    ringer.fail(new Error('stream broke'));
    expect(recordError).toHaveBeenCalledWith(expect.any(Error), { reason: 'sound mode stream' });
    ringer.mode = 'silent';
    // A read asks the ringer directly and needs no living stream, so it still works after the
    // subscription has ended in an error.
    expect(await tracker.current()).toBe('silent');
  });
});

describe('SoundModeParams', () => {
  function setup(params: UploadParams) {
    const { ringer, tracker, recordError } = tracked();
    const plugin = new FakeLocationService();
    // These params stand for what an earlier run stored; the writer compares the ringer with their
    // `soundMode`.
    plugin.config = { params };
    const service = new BackgroundGeolocation(plugin, { onError: () => {} });
    return { ringer, plugin, recordError, writer: new SoundModeParams(service, tracker, () => ({ recordError })) };
  }

  it('on resume with an unchanged ringer writes nothing and asks for no position', async () => {
    const { writer, plugin } = setup({ deviceId: 'd', soundMode: 'sound' });
    await writer.refreshCurrentSoundMode(true);
    expect([plugin.callsOf('setConfig'), plugin.callsOf('getCurrentPosition')]).toEqual([[], []]);
  });

  it('with a changed ringer writes it once, keeping the other params, and asks for one fresh position', async () => {
    const { writer, plugin, ringer } = setup({ deviceId: 'd', hide: false, soundMode: 'sound' });
    ringer.mode = 'silent';
    await writer.refreshCurrentSoundMode(true);
    // Polled, because the position request need not have gone out when `refreshCurrentSoundMode`
    // resolves.
    await vi.waitFor(() => expect(plugin.callsOf('getCurrentPosition')).toEqual([{ samples: 1, persist: true, maximumAge: 0 }]));
    expect(plugin.callsOf('setConfig')).toEqual([{ params: { deviceId: 'd', hide: false, soundMode: 'silent' } }]);
  });

  it('before sign-in (no "device_id") stores the change but asks for no position', async () => {
    const { writer, plugin, ringer } = setup({});
    ringer.mode = 'vibrate';
    await writer.refreshCurrentSoundMode(true);
    // An absent call cannot be polled for. One turn of the timer queue lets pending promise
    // callbacks run, so an unawaited position request would show up in the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.callsOf('setConfig')).toEqual([{ params: { soundMode: 'vibrate' } }]);
    expect(plugin.callsOf('getCurrentPosition')).toEqual([]);
  });

  it('writes each change of the ringer as it comes, without a position', async () => {
    const { writer, plugin, ringer } = setup({ deviceId: 'd' });
    await writer.init();
    ringer.change('vibrate');
    // Looks at the last write alone, so a write made by `init` itself does not matter here.
    await vi.waitFor(() => expect(plugin.callsOf('setConfig').at(-1)).toEqual({ params: { deviceId: 'd', soundMode: 'vibrate' } }));
    expect(plugin.callsOf('getCurrentPosition')).toEqual([]);
  });

  it('a failing snapshot is recorded and ends there', async () => {
    const { writer, plugin, ringer, recordError } = setup({ deviceId: 'd' });
    plugin.failures.set('getCurrentPosition', new Error('no fix'));
    ringer.mode = 'silent';
    // This await must not reject although the position fails; the error shows up in `recordError`
    // alone.
    await writer.refreshCurrentSoundMode(true);
    await vi.waitFor(() => expect(recordError).toHaveBeenCalledWith(expect.any(Error), { reason: 'push sound mode snapshot' }));
  });
});
