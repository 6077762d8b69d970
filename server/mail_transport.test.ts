/*
 * Runs a mail transport against a tiny SMTP server on loopback and checks what arrives there. The
 * server collects each finished message in an array given by the test, which looks at it after the
 * transport's promise has settled. Other tests cover a refused recipient and which transport the
 * settings select.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { SentMail } from './context';
import { configuredTransport, smtpTransport } from './mail_transport';

// The SMTP transport against a small SMTP server of the test's own on loopback.

interface Received {
  readonly from: string;
  readonly to: string[];
  readonly data: string;
}

const mail: SentMail = { to: 'a@example.com', purpose: 'device_login', link: 'http://x/auth/email/verify?token=T', token: 'T', atMs: 0 };
let server: Server | undefined;
// Waits until the port is released before the next test; with no server started, it finishes at
// once.
afterEach(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

/** Listens on a free port; `refuseRecipient` answers RCPT TO with 550. Gives its smtp:// address. */
function smtpServer(received: Received[], refuseRecipient = false): Promise<string> {
  server = createServer((socket) => {
    let buffer = '';
    let inData = false;
    let current = { from: '', to: [] as string[], data: '' };
    const say = (line: string) => socket.write(`${line}\r\n`);
    // In SMTP the server speaks first, so the client waits for this line before it sends anything.
    say('220 test ESMTP');
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      let end: number;
      // A chunk may end in the middle of a line or hold several. From `MAIL FROM:<a>\r\nRC` one
      // line is taken, and `RC` stays in the buffer until the rest arrives.
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // Tested before the commands, because a line of the message may itself look like one.
        if (inData) {
          if (line === '.') {
            inData = false;
            received.push(current);
            // A new object, not a cleared one: the old one now belongs to `received`.
            current = { from: '', to: [], data: '' };
            say('250 queued');
          } else current.data += `${line}\r\n`;
        } else if (/^MAIL FROM:/i.test(line)) {
          // `MAIL FROM:` is 10 characters long and `RCPT TO:` is 8, which gives the two slices.
          current.from = line.slice(10).trim();
          say('250 ok');
        } else if (/^RCPT TO:/i.test(line)) {
          if (refuseRecipient) say('550 no such user');
          else {
            current.to.push(line.slice(8).trim());
            say('250 ok');
          }
        } else if (/^DATA/i.test(line)) {
          inData = true;
          say('354 go on');
        } else if (/^QUIT/i.test(line)) {
          say('221 bye');
          socket.end();
        } else say('250 ok');
      }
    });
  });
  return new Promise((resolve) =>
    server!.listen(0, '127.0.0.1', () => {
      // Port 0 lets the system pick a free one, so the number can be read only once the server is
      // listening.
      const address = server!.address();
      resolve(`smtp://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
    }),
  );
}

describe('the SMTP transport', () => {
  it('sends the one message to the one recipient, from the address of the sender', async () => {
    const received: Received[] = [];
    await smtpTransport(await smtpServer(received), 'Orlix <noreply@example.com>')(mail);
    expect(received).toHaveLength(1);
    // The envelope carries the bare address, while the From header keeps the display name.
    expect(received[0].from).toBe('<noreply@example.com>');
    expect(received[0].to).toEqual(['<a@example.com>']);
    expect(received[0].data).toMatch(/^From: Orlix <noreply@example.com>\r\nTo: a@example.com\r\nSubject: Confirm your e-mail address for Orlix\r\n/);
    expect(received[0].data).toContain('http://x/auth/email/verify?token=T');
  });

  it('fails when the server refuses the recipient', async () => {
    await expect(smtpTransport(await smtpServer([], true), 'noreply@example.com')(mail)).rejects.toThrow();
  });

  it('is the transport chosen when SMTP_URL is set, before sendmail', async () => {
    const received: Received[] = [];
    const url = await smtpServer(received);
    // The sendmail program does not exist, so the message can arrive only if SMTP was preferred.
    await configuredTransport({ smtp: { url, from: 'noreply@example.com' }, sendmail: { program: '/nonexistent/sendmail', from: 'x@example.com' } })!(mail);
    expect(received).toHaveLength(1);
    expect(configuredTransport({})).toBeUndefined();
  });
});
