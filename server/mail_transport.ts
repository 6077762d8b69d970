import { spawn } from 'node:child_process';
import nodemailer from 'nodemailer';
import type { MailTransport, SentMail } from './context';

// E-mail through an SMTP server, or a sendmail-compatible program (sendmail, msmtp, ssmtp...), which
// reads the message on its input and takes the recipients from its headers. Both send the same message.

const SEND_LIMIT_MS = 30_000;

export function sendmailTransport(program: string, from: string): MailTransport {
  return (mail) =>
    new Promise((resolve, reject) => {
      const child = spawn(program, ['-t', '-i'], { stdio: ['pipe', 'ignore', 'pipe'] });
      const timer = setTimeout(() => child.kill('SIGKILL'), SEND_LIMIT_MS);
      let errorText = '';
      child.stderr.on('data', (chunk: Buffer) => (errorText = (errorText + chunk.toString('utf8')).slice(-500)));
      child.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      child.on('close', (code) => {
        clearTimeout(timer);
        if (code === 0) resolve();
        else reject(new Error(`${program} ended with ${code ?? 'a signal'}${errorText ? `: ${errorText.trim()}` : ''}`));
      });
      child.stdin.end(message(mail, from));
    });
}

/** Through an SMTP server: the one message, with the envelope naming the one recipient. */
export function smtpTransport(url: string, from: string): MailTransport {
  const transporter = nodemailer.createTransport({ url, connectionTimeout: SEND_LIMIT_MS, socketTimeout: SEND_LIMIT_MS });
  return async (mail) => {
    await transporter.sendMail({ envelope: { from: addressOf(from), to: [mail.to] }, raw: message(mail, from) });
  };
}

/** "Orlix <noreply@example.com>" → "noreply@example.com". */
function addressOf(from: string): string {
  return /<([^<>\s]+)>/.exec(from)?.[1] ?? from.trim();
}

/** The transport the start-up options name: SMTP, else sendmail, else none (links go to the console). */
export function configuredTransport(options: { smtp?: { url: string; from: string }; sendmail?: { program: string; from: string } }): MailTransport | undefined {
  if (options.smtp) return smtpTransport(options.smtp.url, options.smtp.from);
  if (options.sendmail) return sendmailTransport(options.sendmail.program, options.sendmail.from);
  return undefined;
}

/** The message: the address goes into one header line only, so nothing in it can add another. */
export function message(mail: SentMail, from: string): string {
  const oneLine = (text: string) => text.replace(/[\r\n]+/g, ' ');
  return [
    `From: ${oneLine(from)}`,
    `To: ${oneLine(mail.to)}`,
    'Subject: Confirm your e-mail address for Orlix',
    'Content-Type: text/plain; charset=utf-8',
    '',
    'Open this link on the phone or browser where you signed in to Orlix:',
    '',
    mail.link,
    '',
    'Whoever opens it is signed in with this address. If you did not ask for it, ignore this e-mail.',
    '',
  ].join('\r\n');
}
