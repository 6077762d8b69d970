import { spawn } from 'node:child_process';
import type { MailTransport, SentMail } from './context';

// E-mail through a sendmail-compatible program (sendmail, msmtp, ssmtp...), which reads the message
// on its input and takes the recipients from its headers.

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
