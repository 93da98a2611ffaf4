/*
 * Staff accounts of the shop's console, from the command line:
 *
 *   npm run staff -- add NOMBRE [--rol ROL]  asks for the password twice (or reads one line from
 *                                            stdin); an owner unless another role is given
 *   npm run staff -- password NOMBRE         gives a new password and ends the account's sessions
 *   npm run staff -- role NOMBRE ROL         owner, counter or catalog (dueño, mostrador, catálogo)
 *   npm run staff -- activate NOMBRE         lets a deactivated account in again
 *   npm run staff -- deactivate NOMBRE       never the last active owner
 *   npm run staff -- remove NOMBRE
 *   npm run staff -- list
 *
 * A shop whose owners are locked out gets back in with `password` (and `activate`) on an owner.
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
  isStaffRole,
  listStaff,
  passwordError,
  removeStaff,
  setStaffPassword,
  staffNameError,
  type StaffListing,
  type StaffRole,
} from '../server/staff';
import { setActiveByName, setRoleByName } from '../server/staff/rescue';

import { askHidden, readFirstLine } from './staff-prompt';

const USAGE = `Uso:
  npm run staff -- add NOMBRE [--rol dueño|mostrador|catálogo]
  npm run staff -- password NOMBRE
  npm run staff -- role NOMBRE dueño|mostrador|catálogo
  npm run staff -- activate NOMBRE
  npm run staff -- deactivate NOMBRE
  npm run staff -- remove NOMBRE
  npm run staff -- list

Sin --rol, la cuenta nueva es de dueño.

La contraseña se pide sin mostrarla, o se lee de la primera línea de la entrada estándar:
  printf '%s\\n' "$CONTRASENA" | npm run staff -- add Ana`;

class UsageError extends Error {}

const ROLE_WORDS: Record<string, StaffRole> = {
  dueño: 'owner',
  dueno: 'owner',
  mostrador: 'counter',
  catálogo: 'catalog',
  catalogo: 'catalog',
};

const ROLE_LABELS: Record<StaffRole, string> = {
  owner: 'dueño',
  counter: 'mostrador',
  catalog: 'catálogo',
};

function roleOf(word: string | undefined): StaffRole {
  const key = (word ?? '').trim().toLowerCase();
  const role = isStaffRole(key) ? key : ROLE_WORDS[key];
  if (!role) throw new StaffError(`"${word ?? ''}" no es un rol: usa dueño, mostrador o catálogo.`);
  return role;
}

function listed(member: StaffListing): string {
  const state = member.active ? 'activa' : 'desactivada';
  return `${member.name}\t${ROLE_LABELS[member.role]}\t${state}\t${member.createdAt.toISOString()}`;
}

const COMMANDS = ['add', 'password', 'role', 'activate', 'deactivate', 'remove', 'list'];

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
  const [command, ...words] = args;
  if (command === undefined || !COMMANDS.includes(command)) throw new UsageError();
  const rest = [...words];
  let role: StaffRole = 'owner';
  const flag = rest.indexOf('--rol');
  if (flag >= 0) {
    if (command !== 'add') throw new UsageError();
    role = roleOf(rest[flag + 1]);
    rest.splice(flag, 2);
  }
  if (command === 'role') {
    if (rest.length < 2) throw new UsageError();
    role = roleOf(rest.pop());
  }
  const name = rest.join(' ');
  if (command !== 'list') {
    if (name.trim() === '') throw new UsageError();
    const problem = command === 'add' ? staffNameError(name) : undefined;
    if (problem) throw new StaffError(problem);
  }
  const password = command === 'add' || command === 'password' ? await newPassword() : '';

  const dataDir = path.resolve(process.env.DATA_DIR ?? '.velmora');
  return withCommandDatabase(dataDir, databaseChoice(process.env), (databaseUrl) =>
    onDatabase(command, name, role, password, dataDir, databaseUrl),
  );
}

async function onDatabase(
  command: string,
  name: string,
  role: StaffRole,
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
        const member = await addStaff(db, name, password, Date.now(), { role, recorded: true });
        return `Cuenta creada: ${member.name} (${ROLE_LABELS[member.role]}). Ya puede entrar en /tienda.`;
      }
      if (command === 'password') {
        await setStaffPassword(db, name, password);
        return `Contraseña cambiada para ${name.trim()}; sus sesiones abiertas se cerraron.`;
      }
      if (command === 'role') {
        const member = await setRoleByName(db, name, role, Date.now());
        return `${member.name} ahora tiene el rol de ${ROLE_LABELS[member.role]}.`;
      }
      if (command === 'activate' || command === 'deactivate') {
        const active = command === 'activate';
        const member = await setActiveByName(db, name, active, Date.now());
        return active
          ? `${member.name} puede volver a entrar en /tienda.`
          : `${member.name} ya no puede entrar; sus sesiones se cerraron.`;
      }
      if (command === 'remove') {
        if (!(await removeStaff(db, name))) {
          throw new StaffError(`No hay una cuenta con el nombre "${name.trim()}".`);
        }
        return `Cuenta eliminada: ${name.trim()}.`;
      }
      const all = await listStaff(db);
      if (all.length === 0) return 'No hay cuentas. Crea una con: npm run staff -- add NOMBRE';
      return all.map(listed).join('\n');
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
