/*
 * Starts servers in turn on one database, with the same token secret or another, and checks which
 * of them may serve. The first start leaves a fingerprint, and each later one boots a whole server
 * through `second`, so the refusal is tested where an owner would meet it. The order matters: the
 * accepted replacement decides how the last two starts are judged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { schema } from '../db';
import { startServer } from '../main';
import { afterTest, DATABASE_KINDS, startTestServer, tempDirFor } from '../test/helpers';
import { SecretMismatchError, fingerprintOf } from './secretFingerprint';

const FIRST = 'el secreto con el que la tienda firmó sus fichas';
const OTHER = 'otro secreto, de otra carpeta de datos distinta';

describe('one token secret per database', () => {
  for (const kind of DATABASE_KINDS) {
    it(`refuses a second secret on ${kind}, unless told to take it in place of the first`, async (t) => {
      const first = await startTestServer(kind, { secret: FIRST });
      afterTest(t, () => first.dispose());
      const [row] = await first.ctx.db.select().from(schema.tokenSecret);
      assert.equal(row?.fingerprint, fingerprintOf(Buffer.from(FIRST)));
      // The row must not carry the secret itself in any column.
      assert.ok(!JSON.stringify(row).includes(FIRST));
      // On PGlite the database is the data folder's: the same folder, after the first stopped.
      if (kind === 'pglite') await first.close();
      const second = (secret: string, acceptNewSecret?: boolean) =>
        startServer({
          port: 0,
          dataDir: kind === 'pglite' ? first.dataDir : tempDirFor(t, 'second-secret'),
          databaseUrl: first.databaseUrl,
          webDir: `${first.dataDir}/no-web`,
          secret,
          acceptNewSecret,
        });
      await assert.rejects(second(OTHER), (error: Error) => {
        assert.ok(error instanceof SecretMismatchError);
        assert.match(error.message, /mismo secreto.*VELMORA_SECRET.*ACCEPT_NEW_SECRET=1/s);
        // The error may end up in a log, so it names neither secret.
        assert.ok(!error.message.includes(FIRST) && !error.message.includes(OTHER));
        return true;
      });
      // The same secret from another process is welcome.
      const same = await second(FIRST);
      await same.close();
      const replaced = await second(OTHER, true);
      await replaced.close();
      // No flag this time: the replacement was recorded, so OTHER now passes by itself and FIRST
      // has become the mismatch.
      const now = await second(OTHER);
      await now.close();
      await assert.rejects(second(FIRST), SecretMismatchError);
    });
  }
});
