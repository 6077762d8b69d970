import { describe, expect, it } from 'vitest';
import { absoluteBase, apiBaseUrl, locationUploadPath } from './build_settings';

describe('absoluteBase', () => {
  it.each([
    ['/api/', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/api/'],
    ['/api', 'https://orlix.app', 'https://orlix.app/api/'],
    ['https://api.orlix.app/v2', 'http://127.0.0.1:8080', 'https://api.orlix.app/v2/'],
  ])('%s on %s is %s', (value, origin, expected) => {
    expect(absoluteBase(value, origin)).toBe(expected);
  });

  it('by default the API lives under /api/ on the page\'s own origin', () => {
    expect(apiBaseUrl).toBe(`${window.location.origin}/api/`);
    expect(locationUploadPath).toBe('location/upload');
  });
});
