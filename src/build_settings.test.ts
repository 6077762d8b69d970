// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { absoluteBase, apiBaseUrl, locationUploadPath, mapTilesOf, parseFirebaseConfig } from './build_settings';

describe('absoluteBase', () => {
  // The base must end with a slash because paths are appended by plain concatenation: "/api"
  // joined to "location_upload" would otherwise give "/apilocation_upload". The last row shows
  // that an absolute value ignores the page's origin.
  it.each([
    ['/api/', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/api/'],
    ['/api', 'https://orlix.app', 'https://orlix.app/api/'],
    ['https://api.orlix.app/v2', 'http://127.0.0.1:8080', 'https://api.orlix.app/v2/'],
  ])('%s on %s is %s', (value, origin, expected) => {
    expect(absoluteBase(value, origin)).toBe(expected);
  });

  // Both constants were calculated when the module was imported at the top, from the origin of the
  // jsdom page.
  it('by default the API lives under /api/ on the page\'s own origin', () => {
    expect(apiBaseUrl).toBe(`${window.location.origin}/api/`);
    expect(locationUploadPath).toBe('location_upload');
  });
});

/**
 * A complete, valid config; the failing rows below are made by damaging one key of it.
 */
const config = { apiKey: 'AIza-key', authDomain: 'orlix.firebaseapp.com', projectId: 'orlix', appId: '1:2:web:3' };

describe('parseFirebaseConfig', () => {
  it.each([
    ['unset', undefined],
    ['blank', '  '],
  ])('gives null without a word when %s', (_name, raw) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseFirebaseConfig(raw)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  // The exact comparison makes the last row prove that unknown keys are dropped, not carried
  // along.
  it.each([
    ['JSON text', JSON.stringify(config)],
    ['an object', config],
    ['JSON with unknown keys', JSON.stringify({ ...config, locationId: 'eu' })],
  ])('reads the config from %s', (_name, raw) => {
    expect(parseFirebaseConfig(raw)).toEqual(config);
  });

  // `JSON.stringify` leaves out a key whose value is undefined, so the second row has no `apiKey`
  // at all. The list is valid JSON of the wrong shape, with no key to blame, so the warning names
  // the root.
  it.each([
    ['text that is not JSON', '{apiKey: AIza-secret-ish', 'not valid JSON'],
    ['a config without apiKey', JSON.stringify({ ...config, apiKey: undefined }), 'apiKey'],
    ['a config with an empty appId', JSON.stringify({ ...config, appId: '' }), 'appId'],
    ['a JSON list', '[1]', '(root)'],
  ])('gives null for %s, with a warning that names the problem but not the value', (_name, raw, named) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseFirebaseConfig(raw)).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(named));
    expect(String(warn.mock.calls[0][0])).not.toContain('AIza');
  });
});

describe('build constants', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    // Drops the module instance built from stubbed variables, so that a later import evaluates the
    // settings afresh.
    vi.resetModules();
  });

  it('takes the app version and Firebase config the build sets', async () => {
    vi.stubEnv('VITE_APP_VERSION', '2.4.0');
    vi.stubEnv('VITE_APP_BUILD', '240');
    vi.stubEnv('VITE_FIREBASE_CONFIG', JSON.stringify(config));
    // The settings are constants fixed at import time. The variables must be stubbed first and the
    // cached module discarded, or the import below would return the values calculated earlier.
    vi.resetModules();
    const settings = await import('./build_settings');
    expect([settings.appVersionName, settings.appBuildNumber]).toEqual(['2.4.0', '240']);
    expect(settings.firebaseConfig).toEqual(config);
  });

  it('falls back to 1.0.0, build 1 and no Firebase', async () => {
    // A value of blanks counts as unset, just like an empty one.
    vi.stubEnv('VITE_APP_VERSION', ' ');
    vi.stubEnv('VITE_APP_BUILD', '');
    vi.stubEnv('VITE_FIREBASE_CONFIG', '');
    vi.resetModules();
    const settings = await import('./build_settings');
    expect([settings.appVersionName, settings.appBuildNumber, settings.firebaseConfig]).toEqual(['1.0.0', '1', null]);
  });
});

describe('mapTilesOf', () => {
  // The credit is matched by a fragment, so its remaining markup may change without failing these
  // rows.
  const OSM = { url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', attribution: expect.stringContaining('OpenStreetMap</a> contributors') };
  const NONE = { url: '', attribution: '' };
  const OWN = 'https://tiles.example.org/{z}/{x}/{y}.png';

  // The last two columns are the expected normal and satellite layers. Without a satellite setting
  // that layer follows the normal one, credit included. With its own tiles it does not inherit
  // OpenStreetMap's credit, as in the fourth row, where the attribution is empty. " none " also
  // shows that surrounding blanks are trimmed.
  it.each([
    ['no map no more: unset gives OpenStreetMap\'s standard tiles with their credit', {}, OSM, OSM],
    ['"none", a plain background', { VITE_MAP_TILES_NORMAL: ' none ' }, NONE, NONE],
    ['own tiles with their credit', { VITE_MAP_TILES_NORMAL: OWN, VITE_MAP_TILES_ATTRIBUTION: 'Tiles: Example' }, { url: OWN, attribution: 'Tiles: Example' }, { url: OWN, attribution: 'Tiles: Example' }],
    ['own satellite tiles over the default map', { VITE_MAP_TILES_SATELLITE: OWN }, OSM, { url: OWN, attribution: '' }],
    ['no normal tiles, local satellite ones', { VITE_MAP_TILES_NORMAL: 'none', VITE_MAP_TILES_SATELLITE: 'http://127.0.0.1:9/{z}/{x}/{y}.png' }, NONE, { url: 'http://127.0.0.1:9/{z}/{x}/{y}.png', attribution: '' }],
  ])('%s', (_name, settings, normal, satellite) => {
    const tiles = mapTilesOf(settings);
    expect(tiles.normal).toEqual(normal);
    expect(tiles.satellite).toEqual(satellite);
    // The hybrid layer has no expectation of its own: in each row it equals the satellite one.
    expect(tiles.hybrid).toEqual(satellite);
  });
});
