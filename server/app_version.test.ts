/*
 * Tests the version rules first as plain functions and then through the HTTP route, where the
 * installed version arrives in the query. Only the route group needs a server, so it starts one
 * itself, with a minimum of 2.0.0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appVersionReply, compareVersions } from './app_version';
import { startServer, type TestServer } from './test_support';

describe('appVersionReply', () => {
  // "1.2.0(4)" becomes [1, 2, 0, 4] and loses to [1, 2, 0, 5] in the last place, while "1.2.0(1)"
  // beats a bare "1.2.0", whose missing build counts as 0. Turning the check off leaves
  // `updateRequired` true, as the two fields are computed independently.
  it.each([
    ['older than the minimum', { minimumVersion: '1.2.0' }, '1.1.9(40)', { configured: true, checkEnabled: true, updateRequired: true }],
    ['the minimum itself', { minimumVersion: '1.2.0' }, '1.2.0(1)', { configured: true, updateRequired: false }],
    ['a lower build of the minimum', { minimumVersion: '1.2.0(5)' }, '1.2.0(4)', { updateRequired: true }],
    ['no minimum configured', {}, '0.1(1)', { configured: false, updateRequired: false }],
    ['check turned off', { minimumVersion: '2.0', checkEnabled: false }, '1.0(1)', { checkEnabled: false, updateRequired: true }],
    ['a version without numbers', { minimumVersion: '2.0' }, 'dev', { configured: true, updateRequired: false }],
  ])('%s', (_name, policy, appVer, expected) => {
    expect(appVersionReply(policy, appVer)).toMatchObject(expected);
  });

  it('shows the latest release, or the minimum when no latest one is set', () => {
    expect(appVersionReply({ minimumVersion: '1.2', latestVersion: '1.4', updateUrl: 'https://orlix.app/get' }, '1.0')).toMatchObject({
      latestVersion: '1.4',
      latestDisplay: '1.4',
      updateUrl: 'https://orlix.app/get',
    });
    expect(appVersionReply({ minimumVersion: '1.2' }, '1.0').latestDisplay).toBe('1.2');
  });

  it.each([
    ['1.10', '1.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2(3)', '1.2(10)', -1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is fixed: "1.2(3)" against "1.2(10)" gives 3 - 10 = -7.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('GET /api/app-version', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ appVersion: { minimumVersion: '2.0.0', updateUrl: 'https://orlix.app/get' } });
  });
  afterAll(() => server.close());

  it('answers without a session, for the version in the query', async () => {
    // `%28` and `%29` are encoded parentheses, so the server reads "1.0.0(1)".
    const old = await server.call('GET', '/api/app-version?platform=android&app_ver=1.0.0%281%29');
    expect(old.status).toBe(200);
    expect(old.json).toMatchObject({ configured: true, checkEnabled: true, updateRequired: true, updateUrl: 'https://orlix.app/get' });
    const current = await server.call('GET', '/api/app-version?platform=android&app_ver=2.0.0%283%29');
    expect(current.json).toMatchObject({ updateRequired: false });
  });
});
