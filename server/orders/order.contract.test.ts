/*
 * Every field of an order, as the app reads it (its view through the API) and as the console
 * reads it (its detail page's record), and as the server keeps it, survives a create, a read, a
 * buyer's change, staff's work on it and a copy of the database loaded elsewhere, on both
 * databases. The key lists below are typed by the order's own types: a field added to a type
 * must be added here, and the order below must then carry it, not empty, through every step.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { business } from '@/config/business';
import type { OrderLine, OrderView } from '@/data/orders';
import { BUYER } from '@/test/kit';

import { orderDetail, moveOrder } from '../console/orders/data';
import { addNote, setHandler } from '../console/orders/notesData';
import { dumpSql } from '../db/dump';
import { restore } from '../process/backupCommands';
import {
  DATABASE_KINDS,
  api,
  keyOf,
  startTestServer,
  tempDir,
  type TestServer,
} from '../test/helpers';
import { findByNumber, type StoredOrder } from '.';

type ConsoleDetail = NonNullable<Awaited<ReturnType<typeof orderDetail>>>;

const VIEW_KEYS: Record<keyof OrderView, true> = {
  id: true,
  number: true,
  status: true,
  createdAt: true,
  editableUntil: true,
  buyer: true,
  lines: true,
  totalCents: true,
  confirmBy: true,
  canChange: true,
  cancelReason: true,
  fulfillment: true,
  origin: true,
};

const STORED_KEYS: Record<keyof StoredOrder, true> = {
  id: true,
  idempotencyKey: true,
  number: true,
  status: true,
  createdAt: true,
  editableUntil: true,
  buyer: true,
  lines: true,
  totalCents: true,
  confirmBy: true,
  version: true,
  cancelReason: true,
  clientNet: true,
  fulfillment: true,
  origin: true,
};

const DETAIL_KEYS: Record<keyof ConsoleDetail, true> = {
  id: true,
  number: true,
  status: true,
  version: true,
  createdAt: true,
  editableUntil: true,
  confirmBy: true,
  buyer: true,
  lines: true,
  totalCents: true,
  events: true,
  notes: true,
  handledBy: true,
  changed: true,
  fulfillment: true,
  origin: true,
};

const LINE_KEYS: Record<keyof OrderLine, true> = {
  productId: true,
  description: true,
  imageUrl: true,
  quantity: true,
  unitPriceCents: true,
  subtotalCents: true,
};

/**
 * Nothing in it is missing or empty: no undefined, null, empty text, list or record. A list need
 * only hold something (the history's first entry has no status before it; lines are checked on
 * their own).
 */
function assertFilled(value: unknown, where: string): void {
  assert.notEqual(value, undefined, `${where} is missing`);
  assert.notEqual(value, null, `${where} is null`);
  if (typeof value === 'string') assert.notEqual(value.trim(), '', `${where} is empty`);
  if (Array.isArray(value)) {
    assert.ok(value.length > 0, `${where} is an empty list`);
  } else if (value && typeof value === 'object') {
    const entries = Object.entries(value);
    assert.ok(entries.length > 0, `${where} is an empty record`);
    for (const [key, item] of entries) assertFilled(item, `${where}.${key}`);
  }
}

/** The record has exactly these keys (a key whose value is undefined counts as absent), filled. */
function assertEveryKey(record: object, keys: Record<string, true>, where: string): void {
  const held = Object.entries(record).filter(([, value]) => value !== undefined);
  assert.deepEqual(held.map(([key]) => key).sort(), Object.keys(keys).sort(), `${where}'s keys`);
  assertFilled(Object.fromEntries(held), where);
}

/** A buyer with every field of the order form filled, with one more change of each. */
function buyerFor(turn: string) {
  const extra = Object.fromEntries(
    business.orderForm.extraFields.map((field) => [
      field.name,
      field.name === 'email' ? `ana.${turn}@ejemplo.mx` : `${field.name} ${turn}`,
    ]),
  );
  return { ...BUYER, name: `Ana ${turn}`, extra };
}

const SECRET = 'a-secret-of-at-least-thirty-two-characters';

const DELIVERY = {
  method: 'envio',
  address: {
    street: 'Av. Reforma 12',
    colonia: 'Centro',
    city: 'Puebla',
    state: 'Puebla',
    postalCode: '72000',
    references: 'Portón azul',
  },
} as const;

for (const kind of DATABASE_KINDS) {
  describe(`an order's every field, on ${kind}`, () => {
    let from: TestServer;
    let to: TestServer;
    before(async () => {
      from = await startTestServer(kind, { secret: SECRET });
      to = await startTestServer(kind, { secret: SECRET });
    });
    after(async () => {
      await from?.dispose();
      await to?.dispose();
    });

    it('survives create, read, change, staff work, dump and restore', async () => {
      const db = from.ctx.db;
      const stored = async (number: string) => (await findByNumber(db, number))!;
      const place = async (label: string, lines: { productId: string; quantity: number }[]) => {
        const placed = await api(from, 'POST', '/orders', {
          body: {
            idempotencyKey: keyOf(`contract-${kind}-${label}`),
            buyer: buyerFor(label),
            lines,
            fulfillment: label === 'primera' ? DELIVERY : { method: 'recoger' },
          },
        });
        assert.equal(placed.status, 201, JSON.stringify(placed.body));
        return {
          number: placed.body.order.number as string,
          token: placed.body.accessToken as string,
          placed,
        };
      };
      const appView = async (
        server: TestServer,
        { number, token }: { number: string; token: string },
      ) => {
        const read = await api(server, 'GET', `/orders/${number}`, { token });
        assert.equal(read.status, 200, JSON.stringify(read.body));
        return read.body.order as OrderView;
      };
      const noteAndHandler = async (number: string) => {
        const { id } = await stored(number);
        const note = { orderId: id, number, staff: 'caja', text: 'Llamar antes', now: Date.now() };
        await addNote(db, note);
        const handled = await setHandler(db, {
          orderId: id,
          number,
          shown: null,
          to: 'caja',
          actor: 'caja',
          now: Date.now(),
        });
        assert.equal(handled.kind, 'done');
      };
      const move = async (number: string, to: 'confirmado' | 'cancelado', reason?: string) => {
        const moved = await moveOrder(db, {
          number,
          to,
          version: (await stored(number)).version,
          actor: 'caja',
          now: Date.now(),
          ...(reason ? { reason } : {}),
        });
        assert.equal(moved.kind, 'moved');
      };

      // One order stays pending (it keeps its deadline to confirm); one is confirmed and changed
      // by the buyer afterwards (the console keeps what staff had confirmed); one is cancelled by
      // the shop with a reason the buyer reads.
      const pending = await place('pendiente', [{ productId: 'demo-aro-luz', quantity: 1 }]);
      const worked = await place('primera', [
        { productId: 'demo-honor-90', quantity: 1 },
        { productId: 'demo-aro-luz', quantity: 2 },
      ]);
      assert.deepEqual(await appView(from, worked), worked.placed.body.order);
      await noteAndHandler(pending.number);
      await move(worked.number, 'confirmado');
      const changedBuyer = buyerFor('segunda');
      const changed = await api(from, 'PUT', `/orders/${worked.number}`, {
        token: worked.token,
        body: {
          buyer: changedBuyer,
          lines: [
            { productId: 'demo-honor-90', quantity: 2 },
            { productId: 'demo-cable-usb-c', quantity: 1 },
          ],
        },
      });
      assert.equal(changed.status, 200, JSON.stringify(changed.body));
      assert.deepEqual(changed.body.order.buyer, changedBuyer);
      assert.deepEqual(await appView(from, worked), changed.body.order);
      await noteAndHandler(worked.number);
      // Entered by staff, taken on the phone: it keeps where it came from.
      const byStaff = await from.ctx.orders.createByStaff(
        {
          idempotencyKey: keyOf(`contract-${kind}-cancelado`),
          buyer: buyerFor('cancelado'),
          lines: [{ productId: 'demo-cable-usb-c', quantity: 1 }],
          fulfillment: DELIVERY,
        },
        { origin: 'telefono', actor: 'caja' },
      );
      const cancelled = { number: byStaff.order.number, token: byStaff.accessToken };
      await noteAndHandler(cancelled.number);
      await move(cancelled.number, 'cancelado', 'Sin existencias del color elegido');

      const seen = async (server: TestServer, order: { number: string; token: string }) => ({
        app: await appView(server, order),
        stored: await findByNumber(server.ctx.db, order.number),
        console: await orderDetail(server.ctx.db, order.number),
      });
      const before = {
        pending: await seen(from, pending),
        worked: await seen(from, worked),
        cancelled: await seen(from, cancelled),
      };
      // What each holds only in its state: the app sees a deadline only while the order is
      // pending and a reason only once the shop cancelled it; the console shows what staff had
      // confirmed only while the buyer's later change is open.
      const absent = {
        pending: {
          app: ['cancelReason', 'origin'],
          stored: ['cancelReason', 'origin'],
          console: ['changed', 'origin'],
        },
        worked: {
          app: ['cancelReason', 'confirmBy', 'origin'],
          stored: ['cancelReason', 'origin'],
          console: ['origin'],
        },
        // Not sent from any client network.
        cancelled: { app: ['confirmBy'], stored: ['clientNet'], console: ['changed'] },
      };
      for (const [record, keys] of [
        ['app', VIEW_KEYS],
        ['stored', STORED_KEYS],
        ['console', DETAIL_KEYS],
      ] as const) {
        // Every key of the type is held by one of the three at least.
        const everywhere = Object.values(absent).map((none) => none[record] as string[]);
        for (const key of Object.keys(keys)) {
          assert.ok(!everywhere.every((left) => left.includes(key)), `${record}: ${key}`);
        }
        for (const which of ['pending', 'worked', 'cancelled'] as const) {
          const left: string[] = absent[which][record];
          const held = Object.fromEntries(
            Object.entries(keys).filter(([key]) => !left.includes(key)),
          );
          assertEveryKey(before[which][record]!, held, `${record}, ${which}`);
        }
      }
      for (const order of Object.values(before)) {
        for (const line of order.stored!.lines) assertEveryKey(line, LINE_KEYS, 'a line');
        assert.deepEqual(
          Object.keys(order.stored!.buyer.extra).sort(),
          business.orderForm.extraFields.map((field) => field.name).sort(),
        );
      }

      // The copy, loaded by the restore command into a database the server has migrated.
      const folder = tempDir('contract-copy');
      const file = path.join(folder, 'copy.sql');
      fs.writeFileSync(file, await dumpSql(db));
      await to.close();
      await restore({ dataDir: to.dataDir, databaseUrl: to.databaseUrl, file, say: () => {} });
      to = await to.restart();
      fs.rmSync(folder, { recursive: true, force: true });

      assert.deepEqual(await seen(to, pending), before.pending);
      assert.deepEqual(await seen(to, worked), before.worked);
      assert.deepEqual(await seen(to, cancelled), before.cancelled);
    });
  });
}
