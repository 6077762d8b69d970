// @vitest-environment node
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { SentMail } from './context';
import { sendmailTransport } from './mail_transport';
import { demoServerForTests, startServer } from './test_support';
import { userByEmail } from './store/accounts';
import { verificationCount } from './store/installs';
import { markInviteUsed } from './store/invites';
import { demoInviteUsable } from './seed';

const t = demoServerForTests('all');

describe('security headers', () => {
  it.each([
    ['the app page', '/'],
    ['a file of the app', '/app.js'],
    ['an API reply', '/api/health'],
    ['a refusal', '/api/user/me'],
  ])('are on %s', async (_case, path) => {
    // Sent without a token, which is what turns the last case into a refusal.
    const reply = await t.server.call('GET', path);
    const csp = reply.headers.get('content-security-policy') ?? '';
    // The pattern covers the directive from separator to separator, so a further source after
    // 'self' would fail the test.
    expect(csp).toMatch(/(^|;)script-src 'self'(;|$)/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
  });
});

describe('JSON bodies', () => {
  it.each([
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no type', undefined],
  ])('are refused with 415 when sent as %s', async (_case, type) => {
    // The body is valid JSON in every case, so the content type alone decides the refusal.
    const body = JSON.stringify({ email: 'a@example.com', device_id: 'd', install_id: 'i', install_secret: 's' });
    const reply = await t.server.call('POST', '/api/auth/device/register', { body, headers: type ? { 'content-type': type } : {} });
    expect(reply.status).toBe(415);
    // The refusal must come before anything is stored: no account may exist for the address.
    expect(await userByEmail(t.server.app.orlix.db, 'a@example.com')).toBeUndefined();
  });

  it('are read with a JSON type and its parameters', async () => {
    const body = JSON.stringify({ code: t.demo.demo.inviteCode });
    // Media types ignore case and may carry parameters, so this spelling must be read as plain
    // application/json is.
    const reply = await t.server.call('POST', '/api/user/circle/check', { body, headers: { 'content-type': 'Application/JSON; charset=UTF-8' } });
    expect(reply.json).toBe('kid');
  });
});

describe('sign-in links', () => {
  const start = { email: 'anna@example.com', device_id: 'd', install_id: 'i2', install_secret: 's2', display_name: '' };

  it('are not printed when a mail transport sends them', async () => {
    const sent: SentMail[] = [];
    // A server of its own, because the transport is fixed when a server starts. The mails are
    // collected instead of sent.
    const server = await startServer({ mailTransport: async (mail) => void sent.push(mail) });
    try {
      expect((await server.call('POST', '/api/auth/device/email/start', { json: start })).status).toBe(200);
      expect(sent.map((m) => m.to)).toEqual(['anna@example.com']);
      expect(sent[0].link).toContain('/auth/email/verify?token=');
      // The token alone would be enough to complete the sign-in, so the log lines must not contain
      // it in any form, not just not as a link.
      expect(server.lines.join('\n')).not.toContain(sent[0].token);
    } finally {
      await server.close();
    }
  });

  it('go through a sendmail program, the address on its own header line', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orlix-mail-'));
    const program = join(dir, 'sendmail');
    writeFileSync(program, `#!/bin/sh\necho "$@" > "${dir}/args"\ncat > "${dir}/message"\n`);
    // A newly written file is not executable, and the transport has to run it as a program.
    chmodSync(program, 0o755);
    await sendmailTransport(program, 'Orlix <noreply@example.com>')({ to: 'a@example.com', purpose: 'device_login', link: 'http://x/auth/email/verify?token=T', token: 'T', atMs: 0 });
    // With -t sendmail takes the recipients from the message headers, so the address never appears
    // on the command line; -i keeps a line with a single dot from ending the message.
    expect(readFileSync(join(dir, 'args'), 'utf8').trim()).toBe('-t -i');
    const message = readFileSync(join(dir, 'message'), 'utf8');
    // The order and the CRLF line ends are part of the check: From first, then To on a line of its
    // own.
    expect(message).toMatch(/^From: Orlix <noreply@example.com>\r\nTo: a@example.com\r\n/);
    expect(message).toContain('http://x/auth/email/verify?token=T');
  });

  it('fail the request when the program fails, and no request is left waiting', async () => {
    // No program exists at this path, so starting it fails.
    const server = await startServer({ mailTransport: sendmailTransport('/nonexistent/sendmail', 'x@example.com') });
    try {
      const reply = await server.call('POST', '/api/auth/device/email/start', { json: start });
      expect(reply.status).toBe(502);
      // A verification left behind would wait for a link that nobody received.
      expect(await verificationCount(server.app.orlix.db)).toBe(0);
    } finally {
      await server.close();
    }
  });
});

describe('the server process', () => {
  // Each process keeps its data in a folder of its own, removed when it has exited.
  function run(env: Record<string, string>) {
    const dataDir = mkdtempSync(join(tmpdir(), 'orlix-data-'));
    // Runs the real entry point in a separate Node process. The script path is relative, so the
    // tests must be started from the project's root. The given env is spread last and can override
    // the inherited values and the data folder.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, ORLIX_DATA_DIR: dataDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // Listening starts right after the spawn, so an early exit is not missed. The code is null
    // when a signal ended the process, so an expected 0 proves that it shut down by itself.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    // out and err are functions because the text keeps growing; plain strings would stay as they
    // were at this moment, empty.
    return { child, exited, out: () => out, err: () => err };
  }

  it('says one line for a PORT that is no port', async () => {
    const server = run({ PORT: 'eighty' });
    expect(await server.exited).toBe(1);
    // The whole error output is compared, so a stack trace beside the message would fail the test.
    expect(server.err().trim().split('\n')).toEqual(['Orlix did not start: PORT must be a port number from 0 to 65535, not "eighty"']);
  }, 20_000);

  it.each(['SIGTERM', 'SIGINT'] as const)('stops on %s and frees its port, saying at start that links are printed and at the end that it stopped', async (signal) => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The real number is
    // read from the start message below.
    const server = run({ PORT: '0' });
    // A first start makes its database in the new folder: seconds of CPU, more while every worker is busy.
    await expect.poll(() => server.out(), { timeout: 45_000 }).toContain('No mail transport is configured');
    const port = Number(/127\.0\.0\.1:(\d+)/.exec(server.out())![1]);
    expect((await fetch(`http://127.0.0.1:${port}/api/health`)).status).toBe(200);
    server.child.kill(signal);
    expect(await server.exited).toBe(0);
    // Anchored at the end: nothing may be printed after the stop message.
    expect(server.out()).toMatch(/Orlix is stopping\.\nOrlix stopped\.\n$/);
    // A refused connection makes fetch reject, which shows that nothing listens on the port any
    // more.
    await expect(fetch(`http://127.0.0.1:${port}/api/health`)).rejects.toThrow();
  }, 60_000);
});

describe('failed requests', () => {
  it('a request answered with 500 or more is logged once, with the reason, and without its query', async () => {
    // The failing transport is an easy way to bring about a reply of 500 or more, here 502.
    const server = await startServer({
      mailTransport: async () => {
        throw new Error('mail server down');
      },
    });
    try {
      const reply = await server.call('POST', '/api/auth/device/email/start?x=secret', { json: { email: 'anna@example.com', device_id: 'd', install_id: 'i9', install_secret: 's9', display_name: '' } });
      expect(reply.status).toBe(502);
      const logged = server.lines.filter((line) => line.includes('answered 5'));
      // The pattern ends the path right at "start", so a logged "?x=secret" would not match, and
      // the one-element list rules out a second line.
      expect(logged).toEqual([expect.stringMatching(/^POST \S*auth\/device\/email\/start answered 502: email_not_sent$/)]);
      expect((await server.call('GET', '/api/health')).status).toBe(200);
      // The successful health call must add no line, so the failure's line is still the only one.
      expect(server.lines.filter((line) => line.includes('answered'))).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});

describe('the demo invite code', () => {
  it('is named as usable at start until a child has spent it', async () => {
    // Invite expiry is kept in epoch seconds, so the clock's milliseconds are converted first.
    const nowSec = Math.floor(Date.now() / 1000);
    expect(await demoInviteUsable(t.server.app.orlix.db, nowSec)).toBe(true);
    // This spends the code in the database of the shared server, and the JSON test above looks up
    // the same code, so this block belongs after it.
    await markInviteUsed(t.server.app.orlix.db, 'demoFamilyChildInvite0001');
    expect(await demoInviteUsable(t.server.app.orlix.db, nowSec)).toBe(false);
  });
});
