/*
 * Checks the text dump of the location service's state: which entries it lists, in which order and
 * in what form. All the tests but the first share one state, which holds plain values, a map and
 * the entries that must stay out.
 */
import { describe, expect, it } from 'vitest';
import { stateFromMap } from '../../../platform/background_location/location_wire';
import { getBgStateAsString } from './bg_state_string';

/**
 * Each entry to be hidden has "secret" somewhere in its value, so one pattern can search the whole
 * dump for them.
 */
const state = stateFromMap({
  debug: false,
  heartbeatInterval: 60,
  authorization: { strategy: 'JWT', accessToken: 'secret.jwt', refreshToken: 'refresh-secret' },
  Authorization: 'Bearer secret.jwt',
  headers: { Authorization: 'Bearer secret.jwt' },
  HEADERS: { 'X-Token': 'secret.jwt' },
  maxRecordsToPersist: 500,
  params: { diag: '1' },
});

describe('getBgStateAsString', () => {
  it('is empty without a state', () => {
    expect(getBgStateAsString(undefined, [])).toBe('');
  });

  it('lists the asked keys in the order the service reported them', () => {
    expect(getBgStateAsString(state, ['maxRecordsToPersist', 'debug', 'heartbeatInterval'])).toBe(
      'debug: false\nheartbeatInterval: 60\nmaxRecordsToPersist: 500\n',
    );
  });

  // An empty key list asks for every entry, so the filter has to hold in both modes.
  it.each([
    ['every entry', []],
    ['even when asked for', ['authorization', 'Authorization', 'headers', 'HEADERS', 'debug']],
  ])('never shows the authorization entry or headers, whatever their case: %s', (_name, keys) => {
    const dump = getBgStateAsString(state, keys);
    expect(dump).not.toMatch(/secret/);
    expect(dump).not.toMatch(/^(authorization|headers):/im);
    // Without this line an empty dump would pass the two checks above.
    expect(dump).toContain('debug: false\n');
  });

  it('writes maps as JSON', () => {
    expect(getBgStateAsString(state, ['params'])).toBe('params: {"diag":"1"}\n');
  });
});
