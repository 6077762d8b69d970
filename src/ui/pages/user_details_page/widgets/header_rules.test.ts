import { describe, expect, it } from 'vitest';
import { Ls } from '../../../../data/models/ls/ls';
import { addressStatus, ownHasNoGps, serverHasGpsIssues } from './header_rules';

const ls = (fields: Partial<Ls>) => Ls.build({ id: 1, ts: 0, ts_dev: 0, ts_fix: 0, bat: 50, appVer: '1.0.0', ...fields });

describe('the member details header', () => {
  it.each([
    ['no issues', undefined, false],
    ['only the GPS source off', '3', false],
    ['both sources off', '2,3', true],
    ['location turned off, which counts as both', '0', true],
  ])('another member with %s has no GPS: %s', (_name, diag, noGps) => {
    expect(serverHasGpsIssues(ls({ diag }))).toBe(noGps);
  });

  it.each([
    ['no provider event', undefined, false],
    ['everything on and always allowed', { enabled: true, gps: true, network: true, status: 3, accuracyAuthorization: 0 }, false],
    ['allowed while in use', { enabled: true, gps: true, network: true, status: 4, accuracyAuthorization: 0 }, true],
    ['the GPS provider off', { enabled: true, gps: false, network: true, status: 3, accuracyAuthorization: 0 }, true],
  ])('the own phone with %s has no GPS: %s', (_name, state, noGps) => {
    expect(ownHasNoGps(state)).toBe(noGps);
  });

  it.each([
    ['without coordinates', ls({}), { kind: 'notDefined' }],
    ['hidden, without coordinates', ls({ hide: true }), { kind: 'notDefined' }],
    ['hidden, with coordinates', ls({ hide: true, lat: 1, lon: 2 }), { kind: 'hidden' }],
    ['with coordinates', ls({ lat: 0, lon: 0 }), { kind: 'lookUp', lat: 0, lon: 0 }],
  ])('the address line of a last state %s', (_name, state, status) => {
    expect(addressStatus(state)).toEqual(status);
  });
});
