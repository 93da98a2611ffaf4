/*
 * Staff accounts of the shop's console, from the command line:
 *
 *   npm run staff -- add NOMBRE          asks for the password twice (or reads one line from stdin)
 *   npm run staff -- password NOMBRE     gives a new password and ends the account's sessions
 *   npm run staff -- remove NOMBRE
 *   npm run staff -- list
 *
 * It works on the database the server uses: DATABASE_URL when set, else the shop's own
 * PostgreSQL in DATA_DIR (default .velmora), reached while the server runs or started for the
 * command alone. With DATABASE=pglite, PGlite is one process's alone: stop the server first.
 */
import path from 'node:path';

import { DataDirLockedError, lockDataDir } from '../server/process/dataDirLock';
import { openDatabase } from '../server/db';
import { databaseChoice, withCommandDatabase } from '../server/process/shopDatabase';
import {
  StaffError,
  addStaff,
  listStaff,
  passwordError,
  removeStaff,
  setStaffPassword,
  staffNameError,
} from '../server/staff';

import { askHidden, readFirstLine } from './staff-prompt';

const USAGE = `Uso:
  npm run staff -- add NOMBRE
  npm run staff -- password NOMBRE
  npm run staff -- remove NOMBRE
  npm run staff -- list

La contraseña se pide sin mostrarla, o se lee de la primera línea de la entrada estándar:
  printf '%s\\n' "$CONTRASENA" | npm run staff -- add Ana`;

class UsageError extends Error {}

/** The new password: asked twice on a terminal, or the first line of what is piped in. */
async function newPassword(): Promise<string> {
  if (!process.stdin.isTTY) return readFirstLine(process.stdin);
  const first = await askHidden('Contraseña: ');
  const problem = passwordError(first);
  if (problem) throw new StaffError(problem);
  const again = await askHidden('Repite la contraseña: ');
  if (again !== first) throw new StaffError('Las contraseñas no coinciden.');
  return first;
}

async function run(args: string[]): Promise<string> {
  const [command, ...rest] = args;
  const name = rest.join(' ');
  if (command === undefined || command === 'help' || command === '--help') throw new UsageError();
  if (!['add', 'password', 'remove', 'list'].includes(command)) throw new UsageError();
  if (command !== 'list') {
    if (name.trim() === '') throw new UsageError();
    const problem = command === 'add' ? staffNameError(name) : undefined;
    if (problem) throw new StaffError(problem);
  }
  const password = command === 'add' || command === 'password' ? await newPassword() : '';

  const dataDir = path.resolve(process.env.DATA_DIR ?? '.velmora');
  return withCommandDatabase(dataDir, databaseChoice(process.env), (databaseUrl) =>
    onDatabase(command, name, password, dataDir, databaseUrl),
  );
}

async function onDatabase(
  command: string,
  name: string,
  password: string,
  dataDir: string,
  databaseUrl: string | undefined,
): Promise<string> {
  let release = () => {};
  if (!databaseUrl) {
    try {
      release = lockDataDir(dataDir);
    } catch (error) {
      if (error instanceof DataDirLockedError) {
        throw new StaffError(
          `${error.message} Detén el servidor y vuelve a intentarlo: con PGlite solo un proceso puede abrir los datos.`,
        );
      }
      throw error;
    }
  }
  try {
    const database = await openDatabase({ databaseUrl, dataDir, poolSize: 1 });
    try {
      const { db } = database;
      if (command === 'add') {
        const member = await addStaff(db, name, password);
        return `Cuenta creada: ${member.name}. Ya puede entrar en /tienda.`;
      }
      if (command === 'password') {
        await setStaffPassword(db, name, password);
        return `Contraseña cambiada para ${name.trim()}; sus sesiones abiertas se cerraron.`;
      }
      if (command === 'remove') {
        if (!(await removeStaff(db, name))) {
          throw new StaffError(`No hay una cuenta con el nombre "${name.trim()}".`);
        }
        return `Cuenta eliminada: ${name.trim()}.`;
      }
      const all = await listStaff(db);
      if (all.length === 0) return 'No hay cuentas. Crea una con: npm run staff -- add NOMBRE';
      return all.map((member) => `${member.name}\t${member.createdAt.toISOString()}`).join('\n');
    } finally {
      await database.close();
    }
  } finally {
    release();
  }
}

if (require.main === module) {
  run(process.argv.slice(2)).then(
    (message) => {
      console.log(message);
    },
    (error: unknown) => {
      if (error instanceof UsageError) {
        console.error(USAGE);
        process.exitCode = 2;
      } else {
        console.error(error instanceof Error ? error.message : String(error));
        process.exitCode = 1;
      }
    },
  );
}
