/*
 * The owner reads on the console when the shop's last automatic copy was made and how large it
 * is, at a desk and on a phone, and is warned once it is late.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { test, expect } from '@playwright/test';

import { mountConsoleWith } from '../server/console';
import { backupStatus, writeBackup, type BackupSettings } from '../server/process/backups';
import { addStaff } from '../server/staff';

import { audit } from './a11y-helpers';
import { DESK, PASSWORD, PHONE, openPage, shot, signIn } from './consoleSession';
import { shopServerFor } from './shopServer';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'backups-e2e-'));
const settings: BackupSettings = { everyHours: 6, keep: 14 };
// The console reads the copies as of this instant: moved forward to see the warning.
let now = Date.now();

const shop = shopServerFor(test, {
  port: 0,
  folderPrefix: 'backups-e2e-',
  start: { mountConsole: mountConsoleWith({ backups: () => backupStatus(folder, settings, now) }) },
  prepare: async (server) => {
    await addStaff(server.ctx.db, 'Ana', PASSWORD);
    await writeBackup({
      db: server.ctx.db,
      kind: server.ctx.kind,
      dataDir: folder,
      secret: server.ctx.secret,
      settings,
    });
  },
});

test.afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

for (const [label, viewport] of [
  ['desk', DESK],
  ['phone', PHONE],
] as const) {
  test(`the backups page shows the last copy, then warns when it is late (${label})`, async ({
    browser,
  }) => {
    now = Date.now();
    const staff = await openPage(browser, shop.server.url, viewport);
    await signIn(staff.page, 'Ana');
    await staff.page.goto('/tienda/respaldos');
    await expect(staff.page.getByRole('heading', { name: 'Respaldos', level: 1 })).toBeVisible();
    await expect(staff.page.getByText(/velmora-\d{8}T\d{6}Z\.sql/)).toBeVisible();
    await expect(staff.page.getByText(/\d+ KB/)).toBeVisible();
    await expect(staff.page.getByRole('alert')).toHaveCount(0);
    await audit(staff.page, `console backups ${label}`);
    await shot(staff.page, `backups-01-fresh-${label}`);

    now = Date.now() + 10 * 3_600_000;
    await staff.page.reload();
    await expect(staff.page.getByRole('alert')).toContainText(
      'de hace 10 h: más antigua de lo que debería',
    );
    await audit(staff.page, `console backups late ${label}`);
    await shot(staff.page, `backups-02-late-${label}`);
    await staff.done();
  });
}
