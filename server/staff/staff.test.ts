/*
 * These tests check staff accounts at two levels. The first suites call the password, name and
 * session id helpers directly, with no database. The last one runs scripts/staff.ts as a child
 * process, feeds passwords through stdin, and then opens the same database in the test process to
 * see what the commands left there. The account tests run once per database kind on data of their
 * own, and their commands depend on order: later ones act on accounts that earlier ones added.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { describe, test } from 'node:test';

import { lockDataDir } from '../process/dataDirLock';
import { openDatabase, schema } from '../db';

import {
  hashPassword,
  passwordError,
  sessionHash,
  newSessionId,
  staffNameError,
  cleanStaffName,
  listStaffActions,
  signIn,
  verifyPassword,
} from '.';
import { afterTest, DATABASE_KINDS, freshPostgres, tempDirFor } from '../test/helpers';

describe('passwords', () => {
  test('a hash opens with its password only, and two hashes of one password differ', async () => {
    const one = await hashPassword('caballo correcto batería');
    const two = await hashPassword('caballo correcto batería');
    assert.notEqual(one.salt, two.salt);
    assert.notEqual(one.hash, two.hash);
    // The stored text carries its algorithm and numbers in front, so changing any of them for new
    // passwords fails here.
    assert.match(one.hash, /^scrypt\$32768\$8\$1\$/);
    assert.equal(await verifyPassword('caballo correcto batería', one), true);
    // Only the accent differs (í against i), so normalizing a password must not go as far as
    // stripping accents.
    assert.equal(await verifyPassword('caballo correcto bateria', one), false);
    assert.equal(await verifyPassword('', one), false);
    // A damaged record opens nothing rather than throwing.
    assert.equal(await verifyPassword('x', { salt: one.salt, hash: 'md5$abc' }), false);
    // The prefix is the right one this time, but a number is zero and the rest is short. The
    // answer must still be false, since a rejected promise would fail the test.
    assert.equal(await verifyPassword('x', { salt: one.salt, hash: 'scrypt$0$8$1$AAAA' }), false);
  });

  test('a password composed or decomposed is the same password', async () => {
    // Here ñ is one code point, and below it is n plus a combining tilde. Their UTF-8 bytes
    // differ, so the two match only if both forms are brought to one before hashing.
    const stored = await hashPassword('contra\u00f1a segura');
    assert.equal(await verifyPassword('contran\u0303a segura', stored), true);
  });

  test('length rules', () => {
    assert.match(passwordError('corta') ?? '', /al menos 10/);
    // Exactly ten characters, counting the space: the lower bound is inclusive.
    assert.equal(passwordError('diez letra'), undefined);
    assert.match(passwordError('x'.repeat(201)) ?? '', /Máximo/);
  });
});

describe('staff names', () => {
  test('trimmed, runs of spaces made one, checked for length and control characters', () => {
    assert.equal(cleanStaffName('  Ana   López '), 'Ana López');
    assert.equal(staffNameError('Ana'), undefined);
    // Three characters as typed but one once trimmed, so the length that counts is that of the
    // cleaned name.
    assert.match(staffNameError(' a ') ?? '', /al menos 2/);
    assert.match(staffNameError('x'.repeat(41)) ?? '', /Máximo 40/);
    assert.match(staffNameError('Ana\u0007') ?? '', /no válidos/);
  });
});

describe('session ids', () => {
  test('random, 256 bits, kept only as a SHA-256', () => {
    const a = newSessionId();
    assert.notEqual(a, newSessionId());
    // 32 bytes are the 256 bits; the hash below is 64 hex digits, again 32 bytes.
    assert.equal(Buffer.from(a, 'base64url').length, 32);
    assert.match(sessionHash(a), /^[0-9a-f]{64}$/);
    assert.notEqual(sessionHash(a), a);
  });
});

describe('npm run staff', () => {
  // Resolves with the exit code whatever it is, so a refused command is a result to assert on, not
  // a rejection.
  const run = (args: string[], env: Record<string, string>, input: string) =>
    new Promise<{ code: number | null; out: string }>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/staff.ts', ...args], {
        env: { ...process.env, ...env },
      });
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (out += d));
      // Waits for 'close' rather than 'exit', because output may still arrive after the process
      // exits.
      child.on('close', (code) => resolve({ code, out }));
      // Ending stdin gives the command its end of input even when there is no text, so it cannot
      // wait for more.
      child.stdin.end(input);
    });

  for (const kind of DATABASE_KINDS) {
    test(`adds an account from a piped password, on ${kind}`, async (t) => {
      const dataDir = tempDirFor(t, 'staff');
      const postgres = kind === 'postgres' ? await freshPostgres() : undefined;
      if (postgres) afterTest(t, () => postgres.drop());
      const env: Record<string, string> = postgres
        ? { DATA_DIR: dataDir, DATABASE_URL: postgres.url }
        : { DATA_DIR: dataDir, DATABASE_URL: '', DATABASE: 'pglite' };
      // Only the first line is the password; the sign-ins below check that the second was neither
      // added to it nor used instead.
      const added = await run(['add', 'Rosa'], env, 'contraseña de Rosa\nresto ignorado\n');
      assert.equal(added.code, 0, added.out);
      // Differs from the first name only in case, and still counts as taken.
      const again = await run(['add', 'rosa'], env, 'otra contraseña más\n');
      assert.equal(again.code, 1);
      assert.match(again.out, /Ya existe/);
      const short = await run(['add', 'Beto'], env, 'corta\n');
      assert.equal(short.code, 1);
      assert.match(short.out, /al menos 10/);
      // A missing name exits with 2, while a refused name or password exits with 1.
      assert.equal((await run(['add'], env, '')).code, 2);

      const database = await openDatabase({ databaseUrl: postgres?.url, dataDir });
      afterTest(t, () => database.close());
      assert.ok(await signIn(database.db, 'Rosa', 'contraseña de Rosa'));
      assert.equal(await signIn(database.db, 'Rosa', 'resto ignorado'), undefined);
      assert.equal(await signIn(database.db, 'Beto', 'corta'), undefined);
      // Rosa's is the only account added, so the first row is hers without any ordering. The whole
      // row is searched, whichever column might hold the password.
      const [row] = await database.db.select().from(schema.staff);
      assert.doesNotMatch(JSON.stringify(row), /contraseña de Rosa/);
    });
  }

  for (const kind of DATABASE_KINDS) {
    test(`gives roles and gets a locked-out owner back in, on ${kind}`, async (t) => {
      const dataDir = tempDirFor(t, 'staff');
      const postgres = kind === 'postgres' ? await freshPostgres() : undefined;
      if (postgres) afterTest(t, () => postgres.drop());
      const env: Record<string, string> = postgres
        ? { DATA_DIR: dataDir, DATABASE_URL: postgres.url }
        : { DATA_DIR: dataDir, DATABASE_URL: '', DATABASE: 'pglite' };
      const ok = async (args: string[], input = '') => {
        const done = await run(args, env, input);
        assert.equal(done.code, 0, done.out);
        return done.out;
      };
      assert.match(await ok(['add', 'Rosa'], 'contraseña de Rosa\n'), /\(dueño\)/);
      assert.match(
        await ok(['add', 'Caja', '--rol', 'mostrador'], 'contraseña de caja\n'),
        /mostrador/,
      );
      const wrong = await run(['add', 'Eva', '--rol', 'jefa'], env, 'contraseña de Eva\n');
      assert.equal(wrong.code, 1);
      assert.match(wrong.out, /no es un rol/);
      // The last active owner stays one.
      for (const args of [
        ['deactivate', 'Rosa'],
        ['role', 'Rosa', 'catalog'],
      ]) {
        // Caja is still at the counter, so both changes would leave no active owner.
        const refused = await run(args, env, '');
        assert.equal(refused.code, 1, args.join(' '));
        assert.match(refused.out, /al menos un dueño activo/);
      }
      // With Caja an owner too, the deactivation refused above now goes through.
      await ok(['role', 'Caja', 'dueño']);
      await ok(['deactivate', 'Rosa']);
      // Rosa is now locked out twice over (deactivated, and she forgot her password): rescued.
      await ok(['password', 'rosa'], 'una clave recordada\n');
      await ok(['activate', 'rosa']);
      // The s flag lets the dot cross line breaks, so more text may stand between Caja's state and
      // Rosa's line.
      assert.match(await ok(['list']), /Caja\tdueño\tactiva.*\nRosa\tdueño\tactiva/s);

      const database = await openDatabase({ databaseUrl: postgres?.url, dataDir });
      afterTest(t, () => database.close());
      const session = await signIn(database.db, 'Rosa', 'una clave recordada');
      assert.equal(session?.staff.role, 'owner');
      const record = await listStaffActions(database.db, { kind: 'staff' }, { limit: 20 });
      assert.ok(record.rows.every((row) => row.staffName === 'Servidor (npm run staff)'));
      // Two adds, one role, one deactivation, one password and one activation make six. The three
      // refused commands and the list leave no record, and the limit of 20 leaves room for an
      // extra one to show.
      assert.equal(record.rows.length, 6);
    });
  }

  test('refuses a PGlite folder a running server holds', async (t) => {
    const dataDir = tempDirFor(t, 'staff');
    // The lock is taken now, by the test process, and what lockDataDir returns is the cleanup. It
    // runs before the folder is removed, since the last cleanup given goes first.
    afterTest(t, lockDataDir(dataDir));
    const refused = await run(
      ['list'],
      { DATA_DIR: dataDir, DATABASE_URL: '', DATABASE: 'pglite' },
      '',
    );
    assert.equal(refused.code, 1);
    assert.match(refused.out, /Detén el servidor/);
  });
});
