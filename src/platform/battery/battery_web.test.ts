import { describe, expect, it } from 'vitest';
import { isCharging, unknownBattery } from './battery';
import { createWebBattery, type BatterySource } from './battery_web';

describe('createWebBattery', () => {
  it.each([
    ['discharging at 42 %', { level: 0.42, charging: false }, { level: 42, state: 'discharging' }, false],
    ['charging at 99.6 %', { level: 0.996, charging: true }, { level: 100, state: 'full' }, true],
    ['charging at 50 %', { level: 0.5, charging: true }, { level: 50, state: 'charging' }, true],
    ['empty', { level: 0, charging: false }, { level: 0, state: 'discharging' }, false],
    ['a level out of range', { level: 7, charging: false }, unknownBattery, false],
  ])('reads %s', async (_name, manager, expected, charging) => {
    const reading = await createWebBattery(() => ({ getBattery: async () => manager })).read();
    expect(reading).toEqual(expected);
    expect(isCharging(reading)).toBe(charging);
  });

  it.each<[string, BatterySource | undefined]>([
    ['no navigator', undefined],
    ['no Battery Status API', {}],
    ['a refused request', { getBattery: () => Promise.reject(new Error('NotAllowedError')) }],
  ])('is unknown with %s', async (_name, source) => {
    expect(await createWebBattery(() => source).read()).toEqual(unknownBattery);
  });

  it('calls getBattery on the navigator, as the browser requires', async () => {
    const navigatorLike = {
      getBattery(this: unknown) {
        if (this !== navigatorLike) return Promise.reject(new TypeError('Illegal invocation'));
        return Promise.resolve({ level: 0.3, charging: false });
      },
    };
    expect((await createWebBattery(() => navigatorLike).read()).level).toBe(30);
  });
});
