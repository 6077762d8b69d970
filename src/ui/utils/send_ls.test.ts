import { describe, expect, it, vi } from 'vitest';
import type { TextMap } from '../../core/lenient';
import { BackgroundGeolocation } from '../../platform/background_location/background_location';
import { FakeLocationService } from '../../platform/background_location/background_location_fake';
import { sendLastState } from './send_ls';

function setup(params: TextMap, missing = false) {
  const plugin = new FakeLocationService(missing);
  plugin.config = { params };
  const sendDiagLocation = vi.fn(async () => undefined);
  const lines: string[] = [];
  const deps = {
    service: new BackgroundGeolocation(plugin, { onError: () => {} }),
    api: { sendDiagLocation },
    net: () => 'Wifi',
    battery: { read: async () => ({ level: 0.42, charging: true }) },
    logger: { info: (line: string) => void lines.push(line) },
    now: () => Date.UTC(2026, 0, 2, 3, 4, 5, 6),
  };
  return { plugin, deps, sendDiagLocation, lines };
}

describe('sendLastState', () => {
  it('with a fix stamps the device time, asks for one position and posts nothing itself', async () => {
    const t = setup({ device_id: 'd' });
    await sendLastState(t.deps, 'onHeartbeat');
    expect(t.plugin.callsOf('setConfig')).toEqual([{ extras: { device_time: '2026-01-02T03:04:05.006Z' } }]);
    expect(t.plugin.callsOf('getCurrentPosition')).toEqual([{ samples: 3, persist: true, maximumAge: 6_000_000 }]);
    expect(t.sendDiagLocation).not.toHaveBeenCalled();
  });

  it('without a fix posts the status report with the params\' codes and ringer mode', async () => {
    const t = setup({ diag: '4,7', sound_mode: 'silent' });
    t.plugin.failures.set('getCurrentPosition', new Error('no fix'));
    await sendLastState(t.deps, 'onHeartbeat');
    expect(t.sendDiagLocation).toHaveBeenCalledWith('4,7', true, 'Wifi', 'silent', 0.42);
    expect(t.lines).toEqual(['[sendLS: onHeartbeat error!!!] no fix']);
  });

  it('a user who hides the own location sends no status report', async () => {
    const t = setup({ hide: true });
    t.plugin.failures.set('getCurrentPosition', new Error('no fix'));
    await sendLastState(t.deps, 'x');
    expect(t.sendDiagLocation).not.toHaveBeenCalled();
  });
});
