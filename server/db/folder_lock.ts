import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// An embedded database has one writer: the server that opened its folder says so in a lock file,
// with its process id and, where the system tells it (Linux's /proc), when that process started.
// A lock whose process is gone (a crash, kill -9) is stale and taken over, and so is one whose
// process id now belongs to another process (ids are reused, after a restart of the machine above
// all). A lock without a start (an older server's) counts while its process id is alive.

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

/** When the process started, as one text that no other process of this machine's life shares; undefined where the system does not say. */
export function processStart(pid: number): string | undefined {
  try {
    const boot = readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command's name, which is in parentheses and may hold blanks; the 22nd field is the start time.
    const startTicks = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
    return startTicks === undefined ? undefined : `${boot}:${startTicks}`;
  } catch {
    return undefined;
  }
}

interface Holder {
  readonly pid: number;
  readonly start?: string;
}

function holderOf(file: string): Holder | undefined {
  try {
    const [pidLine, startLine] = readFileSync(file, 'utf8').split('\n');
    const pid = Number(pidLine.trim());
    const start = startLine?.trim();
    return Number.isSafeInteger(pid) && pid > 0 ? { pid, ...(start ? { start } : {}) } : undefined;
  } catch {
    return undefined;
  }
}

export interface ProcessProbe {
  alive(pid: number): boolean;
  start(pid: number): string | undefined;
}

const systemProbe: ProcessProbe = { alive: processAlive, start: processStart };

/** Whether the lock's process is still the one that wrote it. */
function holds(holder: Holder, probe: ProcessProbe): boolean {
  if (!probe.alive(holder.pid)) return false;
  if (holder.start === undefined) return true;
  const now = probe.start(holder.pid);
  return now === undefined || now === holder.start;
}

/** Locks the folder for this process; gives the release. Throws FolderInUseError naming the holder when a live server has it. */
export function lockFolder(dir: string, probe: ProcessProbe = systemProbe): () => void {
  const file = join(dir, LOCK_FILE);
  const inUse = (pid: number) => new FolderInUseError(`the data folder ${dir} is in use by process ${pid}; stop that server first, or set ORLIX_DATA_DIR to another folder`);
  if (held.has(dir)) throw inUse(process.pid);
  const start = probe.start(process.pid);
  // Twice at most: once more after removing a stale lock.
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, `${process.pid}\n${start ?? ''}\n`, { flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = holderOf(file);
      if (holder !== undefined && holder.pid !== process.pid && holds(holder, probe)) throw inUse(holder.pid);
      unlinkSync(file);
      continue;
    }
    // Another process that removed the same stale lock may have written its own meanwhile.
    const holder = holderOf(file);
    if (holder?.pid !== process.pid) throw inUse(holder?.pid ?? 0);
    held.add(dir);
    return () => {
      held.delete(dir);
      if (holderOf(file)?.pid === process.pid) unlinkSync(file);
    };
  }
  throw inUse(holderOf(file)?.pid ?? 0);
}
