/*
 * Runs one set of sign-in scenarios against the in-memory guard and against the shared guard on
 * each database kind. Both tests in a suite use the same guard and its counters, so each works on
 * its own name, devices and addresses. Each attempt counts as a failure from `begin` on, which is
 * why the loops never report one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DATABASE_KINDS, startTestServer, type TestServer } from '../../test/helpers';
import { createSharedSignInGuard } from './sharedSignInGuard';
import { createSignInGuard, type SignInGuard, type SignInLimits } from './signInGuard';

/**
 * The address ceiling is far above what the tests reach, so only the pair, name and device limits
 * decide.
 */
const LIMITS: SignInLimits = {
  perPair: 2,
  perAddress: 100,
  perName: 3,
  windowMs: 60_000,
  nameWindowMs: 60_000,
};

const guards: [string, (server?: TestServer) => SignInGuard, boolean][] = [
  ['in memory', () => createSignInGuard(LIMITS, Date.now), false],
  ...DATABASE_KINDS.map(
    (kind) =>
      [
        `in ${kind}`,
        (server?: TestServer) => createSharedSignInGuard(server!.ctx.db, LIMITS, Date.now),
        true,
      ] as [string, (server?: TestServer) => SignInGuard, boolean],
  ),
];

for (const [where, make, needsDb] of guards) {
  describe(`the sign-in guard ${where}`, () => {
    let server: TestServer | undefined;
    let guard: SignInGuard;
    before(async () => {
      if (needsDb)
        server = await startTestServer(where.endsWith('postgres') ? 'postgres' : 'pglite');
      guard = make(server);
    });
    after(() => server?.dispose());

    test('trusts a device while it fails less than a pair may; a success forgives it', async () => {
      const trusted: boolean[] = [];
      // In memory, `d1` has 0, 1 and 2 earlier failures on these rounds, and trust needs fewer
      // than `perPair`, 2.
      for (let i = 0; i < 3; i += 1)
        trusted.push((await guard.begin('ana', `a${i}`, 'd1'))!.trusted);
      assert.deepEqual(trusted, [true, true, false]);
      const good = await guard.begin('ana', 'a9', 'd1');
      assert.equal(good?.trusted, false);
      await good!.succeeded();
      assert.equal((await guard.begin('ana', 'b1', 'd1'))?.trusted, true);
      assert.equal((await guard.begin('ana', 'b2'))?.trusted, false, 'no cookie, no trust');
    });

    test('lets a trusted device past the name ceiling where its address failed before', async () => {
      for (let i = 0; i < 3; i += 1) await guard.begin('caro', `c${i}`);
      // One failure on this pair and three on the name: refused without a device, though the pair
      // has room.
      assert.equal(await guard.begin('caro', 'c0'), undefined);
      assert.equal((await guard.begin('caro', 'c0', 'd2'))?.trusted, true);
      // Its own failures still count: a pair at its limit waits, the device notwithstanding.
      assert.equal(await guard.begin('caro', 'c0', 'd2'), undefined);
    });
  });
}
