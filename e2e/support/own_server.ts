import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

// A reference server of a test's own, on a port of its own, started as a family starts it
// (`server/main.ts`) with the environment the test names; it serves the same built app.

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface OwnServer {
  readonly child: ChildProcess;
  /** What it has printed so far: without a mail transport, the sign-in links. */
  out(): string;
}

/** Starts the server on `port` with `env` over this process's environment (no database server, no mail transport); resolves once it listens. */
export function startOwnServer(port: number, env: Record<string, string>, args: readonly string[] = []): Promise<OwnServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    env: { ...process.env, PORT: String(port), DATABASE_URL: '', SMTP_URL: '', ORLIX_SENDMAIL: '', TSX_DISABLE_CACHE: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Orlix is running')) resolve({ child, out: () => out });
    });
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}: ${err}`)));
  });
}

export function stopOwnServer({ child }: OwnServer): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
