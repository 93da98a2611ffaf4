/*
 * Builds a small project in a temporary folder and compares the stamps `exportStamp` gives as
 * files and settings change. Stamps that should stay equal are checked against the first; those
 * that should differ, against all seen so far.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { tempDirFor } from '../test/helpers';
import { exportStamp } from './webExport';

describe("the web export's stamp", () => {
  it('changes with a source, the lock file or an embedded setting, never with a test', (t) => {
    const root = tempDirFor(t, 'stamp');
    const write = (file: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    };
    write('config/business.ts', "export const name = 'Velmora';");
    write('components/Card.tsx', 'export {};');
    write('package-lock.json', '{}');
    const env = { EXPO_PUBLIC_SERVER_URL: '/', PATH: '/bin' };
    const first = exportStamp(env, root);
    // PATH and HOME are not embedded in the export, so a different machine or user keeps the
    // stamp.
    assert.equal(exportStamp({ ...env, PATH: '/usr/bin', HOME: '/root' }, root), first);
    write('components/Card.test.tsx', 'it();');
    assert.equal(exportStamp(env, root), first);

    const changes: [string, () => void][] = [
      ['a shop name', () => write('config/business.ts', "export const name = 'Otra';")],
      ['a new file', () => write('app/nuevo.tsx', 'export {};')],
      ['the lock file', () => write('package-lock.json', '{"a":1}')],
    ];
    // The changes pile up in one folder, so each stamp must differ from every earlier one, not
    // just from the first.
    const seen = new Set([first]);
    for (const [what, change] of changes) {
      change();
      const stamp = exportStamp(env, root);
      assert.ok(!seen.has(stamp), what);
      seen.add(stamp);
    }
    // Taken again after the file changes, so that only the added setting separates the two stamps.
    const last = exportStamp(env, root);
    assert.notEqual(exportStamp({ ...env, EXPO_PUBLIC_SITE_URL: 'https://tienda.mx' }, root), last);
  });
});
