/*
 * Checks how locationUploadPathOf cleans or refuses the setting, and that the server's startup
 * options apply the same rule.
 */
import { expect, it } from 'vitest';
import { startupOptions } from '../server/startup_options';
import { locationUploadPathOf } from './location_upload_path';

it.each<[unknown, string]>([
  [undefined, 'location_upload'],
  ['  ', 'location_upload'],
  ['uploads', 'uploads'],
  ['/uploads/', 'uploads'],
])('the setting %j gives the path %s', (raw, path) => {
  expect(locationUploadPathOf(raw)).toBe(path);
});

// Only outer slashes are stripped, so the inner one is refused. ".." consists of allowed
// characters and needs its own check.
it.each(['location/upload', '..', 'a b', 'up%2Fload', 'x?y'])('refuses %j, which is not one path segment', (raw) => {
  expect(() => locationUploadPathOf(raw)).toThrow(/one path segment/);
});

it('the server reads the same build setting as the app', () => {
  expect(startupOptions([], { VITE_LOCATION_UPLOAD_PATH: 'fixes' }).uploadPath).toBe('fixes');
  expect(startupOptions([], {}).uploadPath).toBe('location_upload');
});
