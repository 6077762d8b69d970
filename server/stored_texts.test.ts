import { describe, expect, it } from 'vitest';
import { historyCount } from './store/positions';
import { NAME_MAX_LENGTH } from './texts';
import { demoServerForTests } from './test_support';

// Texts the server keeps: bounded, and refused with 400 when the database cannot hold them.

const t = demoServerForTests('each');
const phone = { device_id: 'd1', install_id: 'install-1', install_secret: 'secret-1', platform: 'android' };
const token = () => t.demo.users.anna.token;
const place = (name: string) => ({ name, Lon: -9.1, Lat: 38.7, radius: 100, danger: 0 });
const profileForm = (name: string) => {
  const form = new FormData();
  form.set('name', name);
  return form;
};

type Send = (text: string) => Promise<{ status: number; text: string }>;
const NUL = '\u0000';
const LONE_SURROGATE = '\uD800';
/** As a URL carries it: a lone surrogate cannot be written in one, and arrives as U+FFFD. */
const inUrl = (text: string) => text.replaceAll(NUL, '%00');
const sends: [string, Send, ...string[]][] = [
  ['an e-mail address', (text) => t.server.call('POST', '/api/auth/device/email/start', { json: { email: `a${text}@example.com`, ...phone } }), NUL, LONE_SURROGATE],
  ['an install id', (text) => t.server.call('POST', '/api/auth/device/register', { json: { ...phone, install_id: `i${text}` } }), NUL, LONE_SURROGATE],
  ['a device sign-in name', (text) => t.server.call('POST', '/api/auth/device/register', { json: { ...phone, display_name: `N${text}` } }), NUL, LONE_SURROGATE],
  ['a circle name', (text) => t.server.call('POST', '/api/user/circle', { token: token(), json: { name: `C${text}`, color: '#ffffff' } }), NUL, LONE_SURROGATE],
  ['a place name', (text) => t.server.call('POST', '/api/place', { token: token(), json: place(`P${text}`) }), NUL, LONE_SURROGATE],
  // A form carries text as UTF-8, where a lone surrogate has already become U+FFFD.
  ['a profile name', (text) => t.server.call('POST', '/api/user/me', { token: token(), body: profileForm(`A${text}`) }), NUL],
  ['a push token', (text) => t.server.call('POST', '/api//user/token', { token: token(), json: { token: `t${text}` } }), NUL, LONE_SURROGATE],
  ['an upload text', (text) => t.server.call('POST', '/api/location_upload', { token: token(), json: { location: [], net: `wifi${text}` } }), NUL, LONE_SURROGATE],
  ['a query value', (text) => t.server.call('GET', `/api/auth/email/verification-status?verificationRequestId=vr${inUrl(text)}`), NUL],
  ['a path value', (text) => t.server.call('GET', `/api/avatar/a${inUrl(text)}.png`), NUL],
];

describe('500 on odd strings', () => {
  it.each(sends.flatMap(([what, send, ...odds]) => odds.map((odd) => [what, odd === NUL ? 'a NUL' : 'a lone surrogate', send, odd] as const)))(
    '%s with %s is refused with 400',
    async (_what, _odd, send, odd) => {
      const reply = await send(`x${odd}y`);
      expect(reply.status).toBe(400);
      expect(reply.text).toContain('must not contain NUL characters or unpaired surrogates');
    },
  );

  it('keeps the good locations of an upload with one bad entry', async () => {
    const at = (s: number) => new Date(Date.now() - s * 1000).toISOString();
    const entry = (s: number, act: string) => ({ coords: { latitude: 38.7, longitude: -9.1 }, battery: { level: 0.5 }, activity: { type: act }, timestamp: at(s) });
    const reply = await t.server.call('POST', '/api/location_upload', {
      token: token(),
      json: { location: [entry(30, 'still'), entry(20, 'walk\u0000ing'), entry(10, 'on_foot\uDC00')], net: 'wifi' },
    });
    expect(reply.status).toBe(200);
    expect(await historyCount(t.server.app.orlix.db, t.demo.users.anna.id)).toBe(1);
  });
});

describe('one free account stalls the server: bounded names', () => {
  const long = 'x'.repeat(NAME_MAX_LENGTH + 1);
  const longest = 'x'.repeat(NAME_MAX_LENGTH);

  it.each(sends.filter(([what]) => what.includes('name')))('%s longer than the bound is refused with 400, and one of the bound is kept', async (_what, send) => {
    const refused = await send(long.slice(1));
    expect(refused.status).toBe(400);
    expect(refused.text).toContain(`at most ${NAME_MAX_LENGTH} characters`);
    expect((await send(longest.slice(1))).status).toBe(200);
  });

  it('refuses a 400 KB install id and a 400 KB circle name, so no reply of circles can grow to megabytes', async () => {
    const install = await t.server.call('POST', '/api/auth/device/register', { json: { ...phone, install_id: 'i'.repeat(400_000) } });
    expect(install.status).toBe(400);
    const circle = await t.server.call('POST', '/api/user/circle', { token: token(), json: { name: 'n'.repeat(400_000), color: '#ffffff' } });
    expect(circle.status).toBe(400);
    const circles = await t.server.call('GET', '/api/user/circle', { token: token() });
    expect(circles.text.length).toBeLessThan(2000);
  });
});
