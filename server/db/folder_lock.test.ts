import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lockFolder, processStart } from './folder_lock';
import { openDatabase } from './open_database';

// One embedded database, one server: a second one on the same folder stops, a crashed one's lock does not.

let dir: string;
let child: ChildProcess | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orlix-lock-'));
});
afterEach(() => {
  child?.kill('SIGKILL');
  child = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** A process that stays alive until killed, standing in for another server. */
async function otherProcess(): Promise<ChildProcess> {
  const started = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  await new Promise((done) => started.once('spawn', done));
  return started;
}

describe('two servers on one data folder', () => {
  it('the second open of a folder stops with one line naming the folder and the process that holds it', async () => {
    const first = await openDatabase({ dataDir: dir });
    try {
      await expect(openDatabase({ dataDir: dir })).rejects.toThrow(`the data folder ${dir} is in use by process ${process.pid}`);
    } finally {
      await first.close();
    }
    // Closed, the folder opens again.
    await (await openDatabase({ dataDir: dir })).close();
  });

  it('refuses a folder that another live process holds', async () => {
    child = await otherProcess();
    writeFileSync(join(dir, 'orlix-server.lock'), `${child.pid}\n`);
    expect(() => lockFolder(dir)).toThrow(new RegExp(`^the data folder .+ is in use by process ${child.pid};`));
  });

  it('refuses a folder that another live server holds, named by its process id and start', async () => {
    child = await otherProcess();
    writeFileSync(join(dir, 'orlix-server.lock'), `${child.pid}\n${processStart(child.pid!)}\n`);
    expect(() => lockFolder(dir)).toThrow(new RegExp(`^the data folder .+ is in use by process ${child.pid};`));
  });

  it('takes over a lock whose process id now names a live process that is not the server that wrote it', async () => {
    child = await otherProcess();
    // A server's lock from before the machine restarted, its process id given to another program since.
    writeFileSync(join(dir, 'orlix-server.lock'), `${child.pid}\nanother-boot:12345\n`);
    const release = lockFolder(dir);
    expect(readFileSync(join(dir, 'orlix-server.lock'), 'utf8').split('\n')[0]).toBe(String(process.pid));
    release();
  });

  it.each([
    ['a process that was killed', 'dead'],
    ['an empty lock file', 'empty'],
    ['this process id, reused after a crash', 'own'],
  ])('takes over a stale lock: %s', async (_case, kind) => {
    let pid = '';
    if (kind === 'dead') {
      const gone = await otherProcess();
      pid = String(gone.pid);
      gone.kill('SIGKILL');
      await new Promise((done) => gone.once('exit', done));
    } else if (kind === 'own') {
      pid = String(process.pid);
    }
    writeFileSync(join(dir, 'orlix-server.lock'), pid);
    const db = await openDatabase({ dataDir: dir });
    expect((await db.query<{ n: number }>('SELECT 1 AS n'))[0].n).toBe(1);
    await db.close();
  });
});
