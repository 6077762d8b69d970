import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// An embedded database has one writer: the server that opened its folder says so in a lock file,
// with its process id. A lock whose process is gone (a crash, kill -9) is stale and taken over.

const LOCK_FILE = 'orlix-server.lock';
/** Folders this process holds: its own id in a lock file may also be a crashed predecessor's, reused. */
const held = new Set<string>();

export class FolderInUseError extends Error {}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holderOf(file: string): number | undefined {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/** Locks the folder for this process; gives the release. Throws FolderInUseError naming the holder when a live process has it. */
export function lockFolder(dir: string, alive: (pid: number) => boolean = processAlive): () => void {
  const file = join(dir, LOCK_FILE);
  const inUse = (pid: number) => new FolderInUseError(`the data folder ${dir} is in use by process ${pid}; stop that server first, or set ORLIX_DATA_DIR to another folder`);
  if (held.has(dir)) throw inUse(process.pid);
  // Twice at most: once more after removing a stale lock.
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, `${process.pid}\n`, { flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = holderOf(file);
      if (holder !== undefined && holder !== process.pid && alive(holder)) throw inUse(holder);
      unlinkSync(file);
      continue;
    }
    // Another process that removed the same stale lock may have written its own meanwhile.
    const holder = holderOf(file);
    if (holder !== process.pid) throw inUse(holder ?? 0);
    held.add(dir);
    return () => {
      held.delete(dir);
      if (holderOf(file) === process.pid) unlinkSync(file);
    };
  }
  throw inUse(holderOf(file) ?? 0);
}
