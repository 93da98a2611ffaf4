/*
 * PostgreSQL refuses to run as root: root runs the shop's PostgreSQL as a system user of its own,
 * made the first time, which owns the database's folders and may pass through the data folder.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { FOLDER_MODE } from '../process/dataDirModes';

/** The system user root runs PostgreSQL as. */
export const DB_USER = 'velmora-db';

export type Runner = { uid?: number; gid?: number };

const isRoot = () => process.getuid?.() === 0;

function idOf(flag: '-u' | '-g'): number {
  return Number(execFileSync('id', [flag, DB_USER], { encoding: 'utf8' }).trim());
}

/**
 * As root: the user PostgreSQL runs as. A database another user already owns (the one a service
 * runs the shop as, when root runs `npm run staff` on its folder) stays that user's; a new one is
 * the system user's, made the first time.
 */
export function runner(pgdata: string): Runner {
  if (!isRoot()) return {};
  const owner = fs.existsSync(pgdata) ? fs.statSync(pgdata) : undefined;
  if (owner && owner.uid !== 0) return { uid: owner.uid, gid: owner.gid };
  if (spawnSync('id', ['-u', DB_USER]).status !== 0) {
    const made = spawnSync(
      'useradd',
      ['--system', '--user-group', '--no-create-home', '--home-dir', '/nonexistent'].concat([
        '--shell',
        '/usr/sbin/nologin',
        DB_USER,
      ]),
      { encoding: 'utf8' },
    );
    if (made.status !== 0 && spawnSync('id', ['-u', DB_USER]).status !== 0) {
      throw new Error(
        `PostgreSQL no corre como root y no pude crear el usuario ${DB_USER} ` +
          `(${(made.stderr || String(made.error)).trim()}). Crea ese usuario, o inicia el servidor ` +
          'con un usuario que no sea root.',
      );
    }
  }
  return { uid: idOf('-u'), gid: idOf('-g') };
}

/**
 * As root, the database's user must reach its folder: the data folder is made enterable (not
 * listable) by that user's group alone, and every folder above it must let it pass.
 */
export function grantPassage(dataDir: string, who: Runner): void {
  if (who.uid === undefined || who.gid === undefined) return;
  const folder = fs.statSync(dataDir);
  // A data folder that user owns is theirs to enter already.
  if (folder.uid !== who.uid) {
    fs.chownSync(dataDir, folder.uid, who.gid);
    fs.chmodSync(dataDir, 0o710);
  }
  for (let dir = path.dirname(dataDir); ; dir = path.dirname(dir)) {
    const { mode, uid, gid } = fs.statSync(dir);
    const passes =
      mode & 0o001 || (gid === who.gid && mode & 0o010) || (uid === who.uid && mode & 0o100);
    if (!passes) {
      throw new Error(
        `El usuario ${DB_USER}, con el que corre PostgreSQL, no puede entrar en ${dir}. ` +
          'Pon DATA_DIR en una carpeta a la que pueda llegar (como /var/lib/velmora) o da permiso ' +
          `de paso a esa carpeta (chmod o+x ${dir}).`,
      );
    }
    if (dir === path.dirname(dir)) return;
  }
}

export function ownedBy(dir: string, who: Runner): void {
  fs.mkdirSync(dir, { recursive: true, mode: FOLDER_MODE });
  fs.chmodSync(dir, FOLDER_MODE);
  if (who.uid !== undefined) fs.chownSync(dir, who.uid, who.gid!);
}
