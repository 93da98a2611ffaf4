/*
 * The secret that signs order tokens. Several processes may start at once on a new data folder
 * (WORKERS, or two servers on one folder): the file appears whole or not at all, and whichever
 * process makes it first, every process reads that one.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { FILE_MODE, FOLDER_MODE } from './dataDirModes';

const SECRET_FILE = 'secret';

/** Writes `text` to disk under `file` whole, unless `file` already exists (which is then kept). */
function placeOnce(file: string, text: string): void {
  const dir = path.dirname(file);
  const temporary = path.join(
    dir,
    `.${SECRET_FILE}-${process.pid}-${randomBytes(6).toString('hex')}`,
  );
  const fd = fs.openSync(temporary, 'wx', FILE_MODE);
  try {
    fs.writeSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  try {
    // A link, unlike a rename, never replaces a secret another process placed a moment before
    // (and maybe already read): it fails instead, and that one is kept.
    fs.linkSync(temporary, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.rmSync(temporary, { force: true });
  }
  // The folder's entry reaches the disk too, so a power cut cannot lose a secret already used.
  const folder = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(folder);
  } finally {
    fs.closeSync(folder);
  }
}

/** The secret that signs order tokens: given, or kept in the data folder since the first start. */
export function loadSecret(dataDir: string, given?: string): Buffer {
  if (given) {
    if (given.length < 32)
      throw new Error('El secreto del servidor debe tener al menos 32 caracteres.');
    return Buffer.from(given, 'utf8');
  }
  const file = path.join(dataDir, SECRET_FILE);
  fs.mkdirSync(dataDir, { recursive: true, mode: FOLDER_MODE });
  if (!fs.existsSync(file)) placeOnce(file, randomBytes(32).toString('base64url'));
  const stored = fs.readFileSync(file, 'utf8').trim();
  if (stored.length < 32) throw new Error(`El secreto guardado en ${file} es demasiado corto.`);
  return Buffer.from(stored, 'utf8');
}
