import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  hashPassword,
  passwordError,
  sessionHash,
  newSessionId,
  staffNameError,
  cleanStaffName,
  verifyPassword,
} from './staff';

describe('passwords', () => {
  test('a hash opens with its password only, and two hashes of one password differ', async () => {
    const one = await hashPassword('caballo correcto batería');
    const two = await hashPassword('caballo correcto batería');
    assert.notEqual(one.salt, two.salt);
    assert.notEqual(one.hash, two.hash);
    assert.match(one.hash, /^scrypt\$32768\$8\$1\$/);
    assert.equal(await verifyPassword('caballo correcto batería', one), true);
    assert.equal(await verifyPassword('caballo correcto bateria', one), false);
    assert.equal(await verifyPassword('', one), false);
    // A damaged record opens nothing rather than throwing.
    assert.equal(await verifyPassword('x', { salt: one.salt, hash: 'md5$abc' }), false);
    assert.equal(await verifyPassword('x', { salt: one.salt, hash: 'scrypt$0$8$1$AAAA' }), false);
  });

  test('a password composed or decomposed is the same password', async () => {
    const stored = await hashPassword('contra\u00f1a segura');
    assert.equal(await verifyPassword('contran\u0303a segura', stored), true);
  });

  test('length rules', () => {
    assert.match(passwordError('corta') ?? '', /al menos 10/);
    assert.equal(passwordError('diez letra'), undefined);
    assert.match(passwordError('x'.repeat(201)) ?? '', /Máximo/);
  });
});

describe('staff names', () => {
  test('trimmed, runs of spaces made one, checked for length and control characters', () => {
    assert.equal(cleanStaffName('  Ana   López '), 'Ana López');
    assert.equal(staffNameError('Ana'), undefined);
    assert.match(staffNameError(' a ') ?? '', /al menos 2/);
    assert.match(staffNameError('x'.repeat(41)) ?? '', /Máximo 40/);
    assert.match(staffNameError('Ana\u0007') ?? '', /no válidos/);
  });
});

describe('session ids', () => {
  test('random, 256 bits, kept only as a SHA-256', () => {
    const a = newSessionId();
    assert.notEqual(a, newSessionId());
    assert.equal(Buffer.from(a, 'base64url').length, 32);
    assert.match(sessionHash(a), /^[0-9a-f]{64}$/);
    assert.notEqual(sessionHash(a), a);
  });
});
