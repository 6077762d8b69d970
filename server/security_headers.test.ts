/*
 * Checks which map tile settings add an origin to the picture sources: plain http addresses do,
 * while https addresses, "none", own-origin paths and unset names add nothing.
 */
import { describe, expect, it } from 'vitest';
import { plainHttpTileOrigins } from './security_headers';

describe('plainHttpTileOrigins', () => {
  it.each([
    ['no setting', {}, []],
    ['an https host, which "https:" allows', { VITE_MAP_TILES_NORMAL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' }, []],
    ['"none" and a path on the own origin', { VITE_MAP_TILES_NORMAL: 'none', VITE_MAP_TILES_HYBRID: '/tiles/{z}/{x}/{y}.png' }, []],
    [
      'one local http host named twice, and another',
      { VITE_MAP_TILES_SATELLITE: 'http://127.0.0.1:14401/{z}/{x}/{y}.png', VITE_MAP_TILES_HYBRID: ' http://127.0.0.1:14401/h/{z}/{x}/{y}.png', VITE_MAP_TILES_NORMAL: 'http://tiles.lan/{z}/{x}/{y}.png' },
      ['http://tiles.lan', 'http://127.0.0.1:14401'],
    ],
  ])('%s', (_name, env, origins) => {
    // Order counts here: origins follow the normal, satellite, hybrid order of the settings, not
    // the order of the keys in env.
    expect(plainHttpTileOrigins(env)).toEqual(origins);
  });
});
