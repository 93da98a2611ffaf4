/*
 * Places orders on a test server until its pending volume reaches a threshold, then checks that a
 * further create gets 428 unless it carries a solved challenge. Challenges come from the server
 * and are solved with the app's own solver, so both ends are exercised together. Tests in one
 * group share a server and the orders already placed on it, so their order matters. Orders and
 * units have separate groups, each with settings that let just one threshold be reached.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { solveShopChallenge } from '@/data/sources/proofOfWork';
import { createHttpDataSource } from '@/data/sources/httpDataSource';
import { BUYER } from '@/test/kit';

import {
  keyOf,
  afterTest,
  DATABASE_KINDS,
  OPEN_ORDER_LIMITS,
  api,
  movableClock,
  startTestServer,
  type TestServer,
} from '../test/helpers';

let keys = 0;
const key = () => keyOf(`pow-${process.pid}-${(keys += 1)}`);
const EXPIRES_MS = 60_000;

function create(server: TestServer, quantity: number, proof?: unknown) {
  return api(server, 'POST', '/orders', {
    body: {
      idempotencyKey: key(),
      buyer: BUYER,
      lines: [{ productId: 'demo-cable-usb-c', quantity }],
      ...(proof ? { proof } : {}),
    },
  });
}

async function solvedChallenge(server: TestServer) {
  const { status, body } = await api(server, 'GET', '/challenge');
  assert.equal(status, 200);
  assert.ok(body.challenge, 'the shop asks for a challenge');
  return (await solveShopChallenge(body.challenge))!;
}

for (const kind of DATABASE_KINDS) {
  describe(`the proof of work of a busy shop on ${kind}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(kind, {
        orderLimits: {
          ...OPEN_ORDER_LIMITS,
          challenge: { pendingOrders: 2, pendingUnits: 6, work: 2000, expiresMs: EXPIRES_MS },
        },
      });
    });
    after(async () => {
      await server?.dispose();
    });

    it('is asked for from the threshold of pending orders on, once per challenge, until it expires', async (t) => {
      const clock = movableClock();
      afterTest(t, () => clock.restore());
      let time = Date.parse('2026-07-01T17:00:00.000Z');
      clock.set(time);
      assert.equal((await create(server, 1)).status, 201);
      // One pending order: calm, nothing to solve.
      assert.deepEqual((await api(server, 'GET', '/challenge')).body, { challenge: null });
      assert.equal((await create(server, 1)).status, 201);

      // The clock has not moved, so the calm look of the first create is still fresh. The two
      // orders added to it since reach the threshold of 2 and force a new look.
      const refused = await create(server, 1);
      assert.equal(refused.status, 428);
      assert.equal(refused.body.error.code, 'CHALLENGE_REQUIRED');
      assert.match(refused.body.error.message, /muchos pedidos/);

      const proof = await solvedChallenge(server);
      // Swaps the first digit for one that surely differs: 'a3' becomes '03', and '03' becomes
      // '13'.
      const flipped =
        (proof.solution.derivedKey[0] === '0' ? '1' : '0') + proof.solution.derivedKey.slice(1);
      const wrong = { ...proof, solution: { ...proof.solution, derivedKey: flipped } };
      const forged = {
        ...proof,
        challenge: { ...proof.challenge, parameters: { ...proof.challenge.parameters, cost: 2 } },
      };
      // The bad proofs go first: a challenge is spent only after its proof verifies, so these two
      // leave it usable for the real one.
      assert.equal((await create(server, 1, wrong)).status, 428, 'a wrong solution');
      assert.equal((await create(server, 1, forged)).status, 428, 'a changed challenge');
      assert.equal((await create(server, 1, proof)).status, 201, 'solved');
      assert.equal((await create(server, 1, proof)).status, 428, 'the same proof again');

      const late = await solvedChallenge(server);
      // One second past its 60. Three orders are pending, still over the threshold, so the refusal
      // comes from the expiry.
      time += EXPIRES_MS + 1000;
      clock.set(time);
      assert.equal((await create(server, 1, late)).status, 428, 'expired');
      assert.equal((await create(server, 1, await solvedChallenge(server))).status, 201);
    });

    it('is solved by the app’s HTTP source by itself', async () => {
      // Relies on the four orders the test before left pending: a calm shop would accept this
      // create without any challenge.
      const source = createHttpDataSource(server.url);
      const placed = await source.orders.createOrder({
        idempotencyKey: key(),
        buyer: BUYER,
        lines: [{ productId: 'demo-cable-usb-c', quantity: 1 }],
      });
      assert.equal(placed.status, 'pendiente');
    });
  });

  describe(`the pending units that make a shop busy on ${kind}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(kind, {
        orderLimits: {
          ...OPEN_ORDER_LIMITS,
          challenge: { pendingOrders: 1000, pendingUnits: 6, work: 2000, expiresMs: EXPIRES_MS },
        },
      });
    });
    after(async () => {
      await server?.dispose();
    });

    it('ask for a challenge at the threshold, not one unit before', async () => {
      // The check counts what is pending before the create, not the units it brings: the second
      // order finds 5 and passes though it makes 6, and the third finds 6.
      assert.equal((await create(server, 5)).status, 201);
      assert.equal((await create(server, 1)).status, 201, 'five pending: calm');
      assert.equal((await create(server, 1)).status, 428, 'six pending: busy');
    });
  });
}
