import fs from 'node:fs';
import path from 'node:path';

/** Folders of the data: their owner alone may list or enter them. */
export const FOLDER_MODE = 0o700;
/** Files of the data (buyers, staff hashes, the token secret): their owner alone reads them. */
export const FILE_MODE = 0o600;

/**
 * Makes `dir` (and its parents) when missing and brings it and everything under it to owner-only
 * modes. Run before the database opens, so a folder left readable by an older version, a copy or a
 * careless `chmod` is mended at every start. Symbolic links are left alone, never followed.
 */
export function secureDataDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: FOLDER_MODE });
  secureTree(dir);
}

/**
 * Changes the mode through a descriptor opened without following a link, so an entry swapped
 * for a link after it was listed changes nothing outside the folder (and a swapped-in pipe does
 * not block the start).
 */
function chmodNoFollow(entry: string, mode: number): void {
  const { O_RDONLY, O_NOFOLLOW, O_NONBLOCK } = fs.constants;
  let fd: number;
  try {
    fd = fs.openSync(entry, O_RDONLY | O_NOFOLLOW | O_NONBLOCK);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ELOOP' || code === 'ENOENT') return;
    // Not even its owner may read it (mode 000): change it by name, still never through a link.
    if (code === 'EACCES' && !fs.lstatSync(entry).isSymbolicLink())
      return fs.chmodSync(entry, mode);
    throw error;
  }
  try {
    fs.fchmodSync(fd, mode);
  } finally {
    fs.closeSync(fd);
  }
}

function secureTree(dir: string): void {
  chmodNoFollow(dir, FOLDER_MODE);
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) secureTree(full);
    else if (entry.isFile()) chmodNoFollow(full, FILE_MODE);
  }
}

/**
 * Writes `text` to `file` readable by its owner only, also over a file that was readable by others:
 * the text goes to a new file beside it, which then takes the old one's place, so a failed write
 * leaves the old file as it was.
 */
export function writePrivateFile(file: string, text: string): void {
  const temporary = path.join(
    path.dirname(file),
    `.${path.basename(file)}.${process.pid}.${Date.now()}.tmp`,
  );
  try {
    fs.writeFileSync(temporary, text, { flag: 'wx', mode: FILE_MODE });
    fs.chmodSync(temporary, FILE_MODE);
    fs.renameSync(temporary, file);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}
