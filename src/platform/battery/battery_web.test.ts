/*
 * Runs the browser battery reader over hand-made sources in place of the navigator, from good
 * readings to missing or refused ones. The failing sources are checked twice: the read itself must
 * reject, and `readOrUnknown` must turn that rejection into the fixed unknown state.
 */
import { describe, expect, it } from 'vitest';
import { readOrUnknown, unknownBattery } from './battery';
import { createWebBattery, type BatterySource } from './battery_web';

describe('createWebBattery', () => {
  it.each([
    ['discharging at 42 %', { level: 0.42, charging: false }],
    ['charging when full', { level: 1, charging: true }],
    ['empty', { level: 0, charging: false }],
  ])('reads %s', async (_name, manager) => {
    expect(await createWebBattery(() => ({ getBattery: async () => manager })).read()).toEqual(manager);
  });

  // NaN has the type number but fails both range comparisons, so it is rejected just as 7 is.
  it.each<[string, BatterySource | undefined]>([
    ['no navigator', undefined],
    ['no Battery Status API', {}],
    ['a refused request', { getBattery: () => Promise.reject(new Error('NotAllowedError')) }],
    ['a level out of range', { getBattery: async () => ({ level: 7, charging: false }) }],
    ['no level', { getBattery: async () => ({ level: Number.NaN, charging: false }) }],
  ])('is unknown with %s', async (_name, source) => {
    const battery = createWebBattery(() => source);
    await expect(battery.read()).rejects.toThrow();
    expect(await readOrUnknown(battery)).toEqual(unknownBattery);
  });

  it('calls getBattery on the navigator, as the browser requires', async () => {
    const navigatorLike = {
      getBattery(this: unknown) {
        // Called detached from its object, the function would get undefined as `this` and reject
        // here.
        if (this !== navigatorLike) return Promise.reject(new TypeError('Illegal invocation'));
        return Promise.resolve({ level: 0.3, charging: false });
      },
    };
    expect((await createWebBattery(() => navigatorLike).read()).level).toBe(0.3);
  });
});
