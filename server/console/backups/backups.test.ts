/*
 * Requests the backups page from test servers on the embedded database and checks its HTML. One
 * server gets a fixed clock and a status function that the test swaps between requests, so a
 * single sign-in covers the whole table of cases. A second server is asked without a session
 * cookie and must answer with a redirect instead of the page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BackupStatus } from '../../process/backups';
import { addStaff } from '../../staff';
import { startTestServer } from '../../test/helpers';
import { mountConsoleWith } from '..';
import { PASSWORD, send, signIn } from '../kit/testServer';

const HOUR = 3_600_000;
const NOW = Date.parse('2027-01-04T18:00:00Z');

describe('the backups page', () => {
  it('shows the last copy and warns when it is late, off or missing', async (t) => {
    // The function handed to the console reads this variable on every request, so assigning it in
    // the loop changes the next page without a new server.
    let status: BackupStatus | undefined;
    const server = await startTestServer('pglite', {
      now: () => NOW,
      mountConsole: mountConsoleWith({ backups: () => status! }),
    });
    t.after(() => server.dispose());
    await addStaff(server.ctx.db, 'Ana', PASSWORD);
    const cookie = await signIn(server);
    // The numbers behind the expected texts: 48,128 / 1,024 is exactly 47, shown as "47 KB", and
    // three hours before NOW reads "hace 3 h".
    const last = {
      file: '/datos/backups/velmora-20270104T120000Z.sql',
      at: new Date(NOW - 3 * HOUR),
      bytes: 48_128,
    };
    // Each case holds a label, the status, the texts the page must contain and the warning
    // expected, where undefined means no alert at all.
    const cases: [string, BackupStatus, RegExp[], RegExp | undefined][] = [
      [
        'fresh',
        { everyHours: 6, keep: 14, last, count: 3, late: false, checkedAt: NOW },
        [
          /velmora-20270104T120000Z\.sql/,
          /47 KB/,
          /hace 3 h/,
          /Una copia cada 6 horas; se guardan las últimas 14/,
          /3 copias guardadas/,
        ],
        undefined,
      ],
      [
        'late',
        { everyHours: 6, keep: 14, last, count: 3, late: true, checkedAt: NOW },
        [/47 KB/],
        /de hace 3 h: más antigua de lo que debería/,
      ],
      [
        'off',
        { everyHours: 0, keep: 14, last, count: 3, late: false, checkedAt: NOW },
        [],
        /apagadas/,
      ],
      [
        'missing',
        { everyHours: 6, keep: 14, count: 0, late: true, checkedAt: NOW },
        [/0 copias guardadas/],
        /Todavía no hay ninguna copia/,
      ],
    ];
    for (const [label, given, shown, warning] of cases) {
      status = given;
      const page = await send(server, '/tienda/respaldos', { cookie });
      assert.equal(page.status, 200, label);
      for (const text of shown) assert.match(page.html, text, label);
      // Captures the alert's text up to the next tag, or undefined when the page has no alert.
      const alert = /role="alert">([^<]*)</.exec(page.html)?.[1];
      if (warning) assert.match(alert ?? '', warning, label);
      else assert.equal(alert, undefined, label);
    }
  });

  it('is for signed-in staff only', async (t) => {
    const server = await startTestServer('pglite', { mountConsole: mountConsoleWith({}) });
    t.after(() => server.dispose());
    const page = await send(server, '/tienda/respaldos');
    assert.equal(page.status, 303);
  });
});
