/*
 * Asks a running server for a sign-in link and an invite link while the request headers name a
 * foreign host, and checks that both links begin with the server's own address. The suite runs
 * once with a configured public address and once without. Requests are injected into the app,
 * which lets the test set the Host header freely, and the mailed link is read back through a test
 * route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededDemo, startServer, type TestServer } from './test_support';

// Links that sign in or join go where the family's server is, whatever host a request names.

const phone = { device_id: 'd1', install_id: 'install-1', install_secret: 'secret-1', platform: 'android', display_name: '' };
const spoofed = { host: 'attacker.example', 'x-forwarded-host': 'attacker.example', 'x-forwarded-proto': 'https' };

describe.each([
  ['the configured public address', 'https://family.example.org'],
  ['the address the server listens at', undefined],
])('links are made from %s', (_case, publicUrl) => {
  let server: TestServer;
  let base: string;
  beforeAll(async () => {
    server = await startServer({ testMode: true, publicUrl });
    // Without a configured address, links must start with the address the server really listens
    // at, known only after it has started.
    base = publicUrl ?? server.base;
  });
  afterAll(() => server.close());

  const mails = async () => ((await server.call('GET', '/__test/mail')).json as { mails: { link: string }[] }).mails;

  it('account takeover through the Host header: a sign-in link asked with a foreign Host still points at this server', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/auth/device/email/start',
      headers: { ...spoofed, 'content-type': 'application/json' },
      payload: { email: 'owner@example.com', ...phone },
    });
    expect(reply.statusCode).toBe(200);
    const [mail] = await mails();
    expect(mail.link.startsWith(`${base}/auth/email/verify?token=`)).toBe(true);
    // The foreign host must not reach the server's log lines either.
    expect(server.lines.join('\n')).not.toContain('attacker.example');
  });

  it('an invite link asked with a foreign Host points at this server', async () => {
    const { users, demo } = await seededDemo(server);
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/user/circle/invite',
      headers: { ...spoofed, 'content-type': 'application/json', authorization: users.anna.token },
      payload: { id: demo.circleId, role: 3 },
    });
    expect(reply.statusCode).toBe(200);
    expect((reply.json() as { invite_link: string }).invite_link.startsWith(`${base}/i/`)).toBe(true);
  });
});
