/*
 * Sends requests to a started server and checks how it tells app pages, built files, API paths and
 * request bodies apart. One server is started before the tests and shared; only the case of an
 * unbuilt app creates its own, since it needs a different build folder. The shared server starts
 * without options, which is why the `/__test` calls are expected to fail on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { startServer, type TestServer } from './test_support';
import { addUser } from './store/accounts';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('the built app and its deep links', () => {
  it.each(['/', '/map', '/i/TOKEN123?code=ABC', '/auth/email/verify?token=t'])('serves index.html for %s', async (path) => {
    const reply = await server.call('GET', path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(reply.text).toContain('<h1>Orlix</h1>');
  });

  it('serves the built files themselves and 404 for a missing one', async () => {
    // The exact text shows that the file itself came back and not the app page. A missing script
    // must end in 404, because a fallback to `index.html` would hand the browser HTML where it
    // asked for JavaScript.
    expect((await server.call('GET', '/app.js')).text).toBe('console.log("app")');
    expect((await server.call('GET', '/assets/missing.js')).status).toBe(404);
  });

  // The long lifetime is 365 * 24 * 3600 = 31536000 seconds. Both `/assets/` cases lie in the same
  // folder, so the folder alone cannot decide: only a fingerprint in the name guarantees that
  // changed content gets a new URL.
  it.each([
    ['a fingerprinted build file', '/assets/start_app-B0lg_S-v.js', 'public, max-age=31536000, immutable'],
    ['a file copied under its own name', '/assets/vt_tone.wav', 'public, max-age=0'],
    ['a file at the root', '/app.js', 'public, max-age=0'],
    ['the app page', '/', 'public, max-age=0'],
    ['a deep link', '/map', 'public, max-age=0'],
  ])('lets the browser keep %s for good only when its name says its content', async (_case, path, cacheControl) => {
    const reply = await server.call('GET', path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers unknown API paths with JSON 404, not the app page', async () => {
    const reply = await server.call('GET', '/api/no/such/thing');
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ error: 'Not found' });
  });

  it('says plainly when the app has not been built', async () => {
    // Building must succeed without the folder; only the page request fails, with 503. `inject`
    // runs the request without a listening port.
    const app = await buildServer({ distDir: '/nonexistent', log: () => undefined });
    const reply = await app.inject({ method: 'GET', url: '/map' });
    expect(reply.statusCode).toBe(503);
    expect(reply.body).toMatch(/vite build/);
    await app.close();
  });
});

describe('without test mode', () => {
  it.each([
    ['GET', '/__test/requests'],
    ['DELETE', '/__test/requests'],
    ['POST', '/__test/next'],
    ['POST', '/__test/seed'],
    ['POST', '/__test/reset'],
    ['GET', '/__test/mail'],
  ])('has no %s %s', async (method, path) => {
    const reply = await server.call(method, path, { json: method === 'GET' || method === 'DELETE' ? undefined : {} });
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ error: 'Not found' });
  });

});

describe('request bodies', () => {
  it.each([
    ['an empty body', undefined],
    ['a body that is not JSON', '{"users": [1,'],
    ['a list of texts for ids', JSON.stringify({ users: ['1'] })],
  ])('refuses %s with 400 and an error text', async (_case, body) => {
    // A valid session rules out a 401, so the 400 comes from the body.
    const token = server.app.orlix.tokens.sign((await addUser(server.app.orlix.db, { name: 'B' })).id).token;
    // The body goes out as raw text, because encoding it as JSON would repair the broken case.
    const reply = await server.call('POST', '/api/ls', { token, body, headers: { 'content-type': 'application/json; charset=utf-8' } });
    expect(reply.status).toBe(400);
    expect(Object.keys(reply.json as object)).toEqual(['error']);
  });
});
