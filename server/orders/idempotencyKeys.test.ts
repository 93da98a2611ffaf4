/*
 * Runs each case on every database kind, placing orders through the HTTP API and then reading the
 * orders table directly. The first case sends keys of several shapes and checks which are
 * accepted, that a repeated key gets its first answer back, and that the column holds hashes. The
 * second puts a plain key back into a stored row, runs the hashing migration over it and repeats
 * the request. Each case starts a server of its own, so the exact lists of stored keys count only
 * its own orders.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { eq, sql } from 'drizzle-orm';

import { newId } from '@/data/orders';
import { BUYER } from '@/test/kit';

import { MIGRATIONS_FOLDER, schema } from '../db';
import { DATABASE_KINDS, afterTest, api, startTestServer, type TestServer } from '../test/helpers';

const LINES = [{ productId: 'demo-cable-usb-c', quantity: 1 }];
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Reads the column past the API, with no ordering, so a caller expecting several rows must sort
 * before comparing.
 */
async function storedKeys(server: TestServer): Promise<string[]> {
  const rows = await server.ctx.db
    .select({ key: schema.orders.idempotencyKey })
    .from(schema.orders);
  return rows.map((row) => row.key);
}

for (const kind of DATABASE_KINDS) {
  describe(`idempotency keys on ${kind}`, () => {
    it('takes only keys with the random bits the app gives them, and keeps only their hash', async (t) => {
      const server = await startTestServer(kind);
      afterTest(t, () => server.dispose());
      const place = (idempotencyKey: string, phone = BUYER.phone) =>
        api(server, 'POST', '/orders', {
          body: { idempotencyKey, buyer: { ...BUYER, phone }, lines: LINES },
        });

      // The refused forms below are mostly cut or altered from this one key, which is itself
      // accepted later; the difference in form is thus what gets them refused.
      const key = newId();
      const refused: [string, string][] = [
        ['a word a stranger can guess', 'pedido-1'],
        ['one hex digit short of 128 bits', key.slice(0, -1)],
        ['upper case', key.toUpperCase()],
        ['a UUID (122 random bits)', '0b3c9f2e-8a41-4d6e-9c1b-2f7a5e8d4c30'],
        ['an earlier build’s form one digit short', '18d2f000001-9a8b7c6d-5e4f302'],
      ];
      for (const [why, weak] of refused) {
        const answer = await place(weak);
        assert.equal(answer.status, 422, why);
        assert.equal(answer.body.error.code, 'VALIDATION', why);
      }
      // A refusal must come before anything is written: after five refused keys the table is still
      // empty.
      assert.deepEqual(await storedKeys(server), []);

      const first = await place(key);
      assert.equal(first.status, 201);
      const again = await place(key);
      // 201 means an order was created, 200 that the key found one already stored. The whole body
      // must match, access token included, so a buyer whose first answer was lost can still open
      // the order.
      assert.equal(again.status, 200);
      assert.deepEqual(again.body, first.body);
      // Another key with the same phone is another order: the phone alone gets nobody's token.
      const other = { key: newId() };
      const second = await place(other.key);
      assert.equal(second.status, 201);
      assert.notEqual(second.body.order.number, first.body.order.number);
      assert.notEqual(second.body.accessToken, first.body.accessToken);

      // An order kept by an earlier build, sent with its 64-bit key: placed once, repeats answered.
      const earlier = '18d2f000001-9a8b7c6d-5e4f3021';
      const kept = await place(earlier);
      assert.equal(kept.status, 201);
      assert.deepEqual((await place(earlier)).body, kept.body);

      // What a copy of the database holds answers no repeat: only each key's SHA-256.
      const keys = [key, other.key, earlier].map(sha256).sort();
      // Five accepted sends leave three rows, since two of them were repeats.
      assert.deepEqual((await storedKeys(server)).sort(), keys);
    });

    it('hashes the keys of orders stored before, so their repeats still find them', async (t) => {
      const server = await startTestServer(kind);
      afterTest(t, () => server.dispose());
      const earlier = '18d2f000002-0a1b2c3d-4e5f6071';
      const body = { idempotencyKey: earlier, buyer: BUYER, lines: LINES };
      const placed = await api(server, 'POST', '/orders', { body });
      assert.equal(placed.status, 201);
      // The row as the server before this one left it, with the key itself; then the migration.
      await server.ctx.db
        .update(schema.orders)
        .set({ idempotencyKey: earlier })
        .where(eq(schema.orders.number, placed.body.order.number));
      // Found by the end of its name, so whatever precedes it in the file name does not matter
      // here.
      const file = fs
        .readdirSync(MIGRATIONS_FOLDER)
        .find((name) => name.endsWith('_hashed_idempotency_keys.sql'))!;
      await server.ctx.db.execute(
        sql.raw(fs.readFileSync(path.join(MIGRATIONS_FOLDER, file), 'utf8')),
      );

      // Must run after the update above: that put the plain key back, so a hash here can only come
      // from the migration.
      assert.deepEqual(await storedKeys(server), [sha256(earlier)]);
      const repeat = await api(server, 'POST', '/orders', { body });
      // A 200 shows the migration's hash equals the one the server computes for an incoming key;
      // if they differed, this would place a second order.
      assert.equal(repeat.status, 200);
      assert.deepEqual(repeat.body, placed.body);
    });
  });
}
