/*
 * Checks which source an avatar reference resolves to: a network address, a built-in asset or the
 * fallback. The first table uses an https API base and the second a plain http base on this
 * machine, because the base decides whether plain http pictures are admitted.
 */
import { describe, expect, it } from 'vitest';
import { resolveAvatar, type AvatarSource } from './avatar_reference';

/**
 * Both bases end in a slash. A reference starting with "/" has that slash removed from the base
 * before joining, while an "avatar/" path relies on it.
 */
const HTTPS_API = 'https://api.example.com/api/';
const LOCAL_API = 'http://127.0.0.1:8080/api/';

const network = (url: string): AvatarSource => ({ kind: 'network', url });
const asset = (path: string): AvatarSource => ({ kind: 'asset', path });
const fallback: AvatarSource = { kind: 'fallback' };

describe('resolveAvatar', () => {
  // Blanks are trimmed before the kind is chosen, and a network result carries the trimmed text.
  // The climbing path fails because the built-in pattern admits no further slash or dot before
  // ".png".
  it.each([
    ['a path from the root joins with one slash', '/media/a.png', network('https://api.example.com/api/media/a.png')],
    ['a path with blanks around is trimmed', '  /media/a.png \n', network('https://api.example.com/api/media/a.png')],
    ['an avatar/ path joins the base as it is', 'avatar/u7.png', network('https://api.example.com/api/avatar/u7.png')],
    ['a built-in avatar', 'images/avatars/avatar1.png', asset('images/avatars/avatar1.png')],
    ['a built-in avatar with blanks around', '  images/avatars/avatar5.png ', asset('images/avatars/avatar5.png')],
    ['an https address with blanks around', ' https://cdn.example.com/a.png ', network('https://cdn.example.com/a.png')],
    ['the empty text', '', fallback],
    ['blanks only', '   ', fallback],
    ['plain http from a server elsewhere', 'http://cdn.example.com/a.png', fallback],
    ['plain http to this machine while the API is https', 'http://127.0.0.1:8080/api/avatar/a.png', fallback],
    ['a script address', 'javascript:alert(1)', fallback],
    ['inline data', 'data:image/png;base64,iVBORw0KGgo=', fallback],
    ['a local file', 'file:///etc/passwd', fallback],
    ['a built-in path that climbs out of the avatar folder', 'images/avatars/../secret/x.png', fallback],
    ['another built-in picture', 'images/login/login.png', fallback],
    ['an unreadable https address', 'https://exa mple.com/a.png', fallback],
    ['a bare name', 'avatar7.png', fallback],
  ])('%s', (_label, avatar, expected) => {
    expect(resolveAvatar(avatar, HTTPS_API)).toEqual(expected);
  });

  // Plain http passes only when the API base and the picture are both on a loopback host; ports
  // and paths may differ, as in the second row.
  it.each([
    ['the local server by address', 'http://127.0.0.1:8080/api/avatar/a.png', network('http://127.0.0.1:8080/api/avatar/a.png')],
    ['the local server by name', 'http://localhost:8080/avatar/a.png', network('http://localhost:8080/avatar/a.png')],
    ['another host', 'http://cdn.example.com/a.png', fallback],
  ])('with the API on this machine over http, plain http to %s', (_label, avatar, expected) => {
    expect(resolveAvatar(avatar, LOCAL_API)).toEqual(expected);
  });

  // Sharing the API's host is not enough: neither side is loopback here, so the picture falls
  // back.
  it('keeps plain http out when the API is plain http on another host', () => {
    expect(resolveAvatar('http://api.example.com/a.png', 'http://api.example.com/api/')).toEqual(fallback);
  });
});
