/*
 * Copies the server writes by itself into `<DATA_DIR>/backups/`: one every few hours, each read
 * back into a scratch database before it counts, the last few kept. Of several processes on one
 * database, the one holding an advisory lock writes; the others see its copy and wait for the next.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { sql } from 'drizzle-orm';

import type { Db } from '../db';
import { countRows, dumpInside, type RowCounts } from '../db/dump';
import { loadIntoScratch } from '../db/versions';
import { FILE_MODE, FOLDER_MODE } from './dataDirModes';

export type BackupSettings = {
  /** Hours between copies; 0 writes none. */
  everyHours: number;
  /** Copies kept; older ones are deleted once a new one is checked. */
  keep: number;
};

export const DEFAULT_BACKUPS: BackupSettings = { everyHours: 6, keep: 14 };

/** How long `dump` waits for a running server to write the copy it asked for. */
export const ASK_WAIT_MS = 60_000;
/** How often the server looks whether a copy is due or was asked for. */
const TICK_MS = 5_000;
/** A copy that is due waits this long after the start, so a quick start and stop costs none. */
const SETTLE_MS = 60_000;
/** Any number, the same in every process: the lock the copy is written under. */
const BACKUP_LOCK = 7_013_037;
const ASKED = '.copia-pedida';
const ANSWERED = '.copia-hecha';
const NAME = /^velmora-(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z\.sql$/;

export function backupsDir(dataDir: string): string {
  return path.join(dataDir, 'backups');
}

/** `velmora-20270104T014041Z.sql`: sorts by time, and names the UTC time it was taken. */
export function backupName(at: Date): string {
  return `velmora-${at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z')}.sql`;
}

export type BackupFile = { file: string; at: Date; bytes: number };

/** The copies in the backups folder, newest first. */
export function listBackups(dataDir: string): BackupFile[] {
  const dir = backupsDir(dataDir);
  if (!fs.existsSync(dir)) return [];
  const found: BackupFile[] = [];
  for (const name of fs.readdirSync(dir)) {
    const m = NAME.exec(name);
    if (!m) continue;
    const file = path.join(dir, name);
    const at = new Date(Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!));
    found.push({ file, at, bytes: fs.statSync(file).size });
  }
  return found.sort((a, b) => b.at.getTime() - a.at.getTime());
}

/** BACKUP_EVERY_HOURS and BACKUP_KEEP, with a Spanish refusal of a value that is not a number. */
export function backupSettingsFromEnv(env: Record<string, string | undefined>): BackupSettings {
  const read = (name: string, fallback: number, min: number) => {
    const given = env[name]?.trim();
    if (!given) return fallback;
    const value = Number(given);
    if (!Number.isFinite(value) || value < min) {
      throw new Error(`${name} debe ser un número, ${min} o más (se dio "${given}").`);
    }
    return value;
  };
  return {
    everyHours: read('BACKUP_EVERY_HOURS', DEFAULT_BACKUPS.everyHours, 0),
    keep: Math.floor(read('BACKUP_KEEP', DEFAULT_BACKUPS.keep, 1)),
  };
}

export type BackupStatus = BackupSettings & {
  last?: BackupFile;
  count: number;
  /** The last copy is older than it should be (or there is none), while copies are on. */
  late: boolean;
  /** The instant the status was read at, which the copy's age is counted from. */
  checkedAt: number;
};

/** A copy is late once one and a half times the interval has passed since the last one. */
export function backupStatus(dataDir: string, settings: BackupSettings, now: number): BackupStatus {
  const all = listBackups(dataDir);
  const last = all[0];
  const dueBy = settings.everyHours * 3_600_000 * 1.5;
  const late = settings.everyHours > 0 && (!last || now - last.at.getTime() > dueBy);
  return { ...settings, last, count: all.length, late, checkedAt: now };
}

export type BackupOptions = {
  db: Db;
  kind: 'pglite' | 'postgres';
  dataDir: string;
  secret: Buffer;
  settings: BackupSettings;
  now?: () => number;
  log?: (line: string) => void;
};

/** Writes `text` to `file` whole (a new file beside it, on disk, then renamed), owner-only. */
function writeWhole(file: string, text: string): void {
  const temporary = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  const fd = fs.openSync(temporary, 'wx', FILE_MODE);
  try {
    fs.writeSync(fd, text);
    fs.fsyncSync(fd);
  } catch (error) {
    fs.closeSync(fd);
    fs.rmSync(temporary, { force: true });
    throw error;
  }
  fs.closeSync(fd);
  fs.renameSync(temporary, file);
}

/** Reads a copy back into a scratch database; refuses one that does not hold what was written. */
async function checkCopy(file: string, expected: RowCounts): Promise<void> {
  const scratch = await loadIntoScratch(fs.readFileSync(file, 'utf8'));
  try {
    const found = await countRows(scratch.db);
    if (JSON.stringify(found) !== JSON.stringify(expected)) {
      throw new Error(
        `la copia leída de nuevo no tiene lo escrito (${JSON.stringify(found)} en vez de ${JSON.stringify(expected)})`,
      );
    }
  } finally {
    await scratch.close();
  }
}

/**
 * Writes one copy now unless another process holds the lock or wrote one within the interval
 * (`force` skips that last check). Answers the copy written, checked and rotated, or nothing.
 */
export async function writeBackup(
  options: BackupOptions,
  force = false,
): Promise<(BackupFile & { counts: RowCounts }) | undefined> {
  const now = options.now ?? Date.now;
  const dir = backupsDir(options.dataDir);
  fs.mkdirSync(dir, { recursive: true, mode: FOLDER_MODE });
  const written = await options.db.transaction(
    async (tx) => {
      if (options.kind === 'postgres') {
        const result = (await tx.execute(
          sql`select pg_try_advisory_xact_lock(${BACKUP_LOCK}) as got`,
        )) as unknown as { rows: { got: boolean }[] };
        if (!result.rows[0]?.got) return undefined;
      }
      if (!force && !isDue(options.dataDir, options.settings, now())) return undefined;
      const at = new Date(now());
      const { script, counts } = await dumpInside(tx, at, options.secret.toString('utf8'));
      const file = path.join(dir, backupName(at));
      // Written while the lock is held, so a process that takes it next sees this copy.
      writeWhole(file, script);
      return { file, at, counts, bytes: Buffer.byteLength(script) };
    },
    { isolationLevel: 'repeatable read', accessMode: 'read only' },
  );
  if (!written) return undefined;
  try {
    await checkCopy(written.file, written.counts);
  } catch (error) {
    fs.rmSync(written.file, { force: true });
    throw error;
  }
  for (const old of listBackups(options.dataDir).slice(options.settings.keep)) {
    fs.rmSync(old.file, { force: true });
  }
  return written;
}

function isDue(dataDir: string, settings: BackupSettings, now: number): boolean {
  const last = listBackups(dataDir)[0];
  return !last || now - last.at.getTime() >= settings.everyHours * 3_600_000;
}

/**
 * Writes a copy whenever one is due or `dump` asked for one (PGlite's files are the running
 * server's alone). Answers the function that stops it, waiting for a copy being written.
 */
export function startBackups(options: BackupOptions): () => Promise<void> {
  const log = options.log ?? (() => {});
  const now = options.now ?? Date.now;
  const dir = backupsDir(options.dataDir);
  let running: Promise<void> | undefined;
  const settled = Date.now() + SETTLE_MS;
  const tick = () => {
    if (running) return;
    const asked = path.join(dir, ASKED);
    const request = fs.existsSync(asked) ? fs.readFileSync(asked, 'utf8').trim() : undefined;
    const on = options.settings.everyHours > 0 && Date.now() >= settled;
    if (!request && !(on && isDue(options.dataDir, options.settings, now()))) return;
    running = writeBackup(options, Boolean(request))
      .then((made) => {
        if (request) {
          fs.rmSync(asked, { force: true });
          if (made) writeWhole(path.join(dir, ANSWERED), `${request}\t${made.file}\n`);
        }
        if (made) log(JSON.stringify({ event: 'backup', file: made.file, bytes: made.bytes }));
      })
      .catch((error: unknown) => {
        log(
          JSON.stringify({
            event: 'backupFailed',
            error: error instanceof Error ? error.message : String(error),
          }),
        );
      })
      .finally(() => {
        running = undefined;
      });
  };
  const timer = setInterval(tick, TICK_MS);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}

/**
 * Asks the server running on `dataDir` to write a copy now, and waits for it. Answers the copy,
 * or nothing when none came within `waitMs`.
 */
export async function askServerForBackup(
  dataDir: string,
  waitMs: number,
): Promise<{ file: string } | undefined> {
  const dir = backupsDir(dataDir);
  fs.mkdirSync(dir, { recursive: true, mode: FOLDER_MODE });
  const id = randomBytes(8).toString('hex');
  writeWhole(path.join(dir, ASKED), `${id}\n`);
  const answered = path.join(dir, ANSWERED);
  const until = Date.now() + waitMs;
  while (Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    if (!fs.existsSync(answered)) continue;
    const [got, file] = fs.readFileSync(answered, 'utf8').trim().split('\t');
    if (got === id && file) return { file };
  }
  return undefined;
}
