/*
 * Pins down which targets sameOriginPath keeps as a path of the app and which it replaces by "/".
 */
import { describe, expect, it } from 'vitest';
import { sameOriginPath } from './same_origin_path';

const ORIGIN = 'https://family.example.org';

describe('sameOriginPath', () => {
  it.each([
    ['/events', '/events'],
    ['/history?user=5#day', '/history?user=5#day'],
    ['/', '/'],
  ])('keeps the path %s of the app', (target, path) => {
    expect(sameOriginPath(target, ORIGIN)).toBe(path);
  });

  // The first two start with "/" and so reach the URL parser, where the origin comparison turns
  // them down. The others fail earlier, at the check for a text starting with "/".
  it.each([
    ['another host without a scheme, which the tap handler opened', '//other.example/x'],
    ['another host behind a backslash', '/\\other.example/x'],
    ['an absolute address', 'https://other.example/x'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative path', 'events'],
    ['no text', 42],
    ['nothing', undefined],
  ])('opens the start page for %s', (_case, target) => {
    expect(sameOriginPath(target, ORIGIN)).toBe('/');
  });
});
