/*
 * One server per data folder. PGlite keeps no lock of its own, and two processes writing one
 * PGlite folder ruin it. The lock is the operating system's, on an open file: it is held for as
 * long as that file is open, so it goes with the process however the process ends (a crash,
 * `kill -9`, a container stopped), and two live processes can never both hold it. The process id
 * written in the file only names the holder in the refusal; it decides nothing, so a restarted
 * server that gets the same id (as in a container) or finds any id there starts normally.
 */
import fs from 'node:fs';
import path from 'node:path';

import { tryLock } from 'fs-native-extensions';

import { FILE_MODE, secureDataDir } from './dataDirModes';

export const LOCK_FILE = 'server.lock';

/** The data folder is held by another running process. */
export class DataDirLockedError extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid?: number,
  ) {
    const holder = pid ? ` (PID ${pid})` : '';
    super(`La carpeta de datos ${dataDir} ya está en uso por otro proceso de Velmora${holder}.`);
    this.name = 'DataDirLockedError';
  }
}

function holderOf(fd: number): number | undefined {
  const buffer = Buffer.alloc(32);
  const read = fs.readSync(fd, buffer, 0, buffer.length, 0);
  const pid = Number(buffer.subarray(0, read).toString('utf8').trim());
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
}

/**
 * Takes the data folder's lock (making the folder, owner-only, when missing), or throws
 * `DataDirLockedError` while another process holds it; this same process asking twice is refused
 * too: one folder, one server. Answers the function that gives the lock back.
 */
export function lockDataDir(dataDir: string): () => void {
  secureDataDir(dataDir);
  const file = path.join(dataDir, LOCK_FILE);
  // Never removed: a process waiting on the old file while a new one is made would hold a lock
  // of its own beside the new holder's.
  const fd = fs.openSync(file, fs.constants.O_RDWR | fs.constants.O_CREAT, FILE_MODE);
  let held = false;
  try {
    held = tryLock(fd);
    if (!held) throw new DataDirLockedError(dataDir, holderOf(fd));
    fs.ftruncateSync(fd, 0);
    fs.writeSync(fd, String(process.pid), 0);
  } catch (error) {
    fs.closeSync(fd);
    throw error;
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    fs.closeSync(fd);
  };
}

/**
 * On PGlite, takes the data folder's lock; on PostgreSQL the folder holds only the secret, and is
 * made private all the same. Answers the function that gives the lock back.
 */
export function holdDataDir(dataDir: string, databaseUrl: string | undefined): () => void {
  if (!databaseUrl) return lockDataDir(dataDir);
  secureDataDir(dataDir);
  return () => {};
}
