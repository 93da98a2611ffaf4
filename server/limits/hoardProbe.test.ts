/*
 * Strangers trying to empty the shop with orders nobody will collect: one address with made-up
 * phones, then fifty addresses at once, each order within every per-order cap, on the shop's
 * default settings. What they hold stays bounded, and a real buyer's order still goes through.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_CLIENT_HOLDS, DEFAULT_UNIT_CAPS } from '@/data/limits';
import { createHttpDataSource } from '@/data/sources/httpDataSource';
import { BUYER } from '@/test/kit';

import { DEFAULT_CHALLENGE_SETTINGS } from './proofOfWork';
import { keyOf, DATABASE_KINDS, api, startTestServer, type TestServer } from '../test/helpers';

type Stock = { id: string; free: number; phone: boolean };
type Line = { productId: string; quantity: number };

async function catalog(server: TestServer): Promise<Stock[]> {
  const stock: Stock[] = [];
  for (let page = 1; ; page++) {
    const { body } = await api(server, 'GET', `/products?pageSize=60&page=${page}`);
    for (const p of body.items) {
      stock.push({ id: p.id, free: p.availableStock, phone: p.category.slug === 'telefonos' });
    }
    if (page * body.pageSize >= body.total) return stock;
  }
}

const freeUnits = (stock: Stock[]) => stock.reduce((sum, p) => sum + p.free, 0);

/** The largest order the per-order caps allow, from the products with most left, from `start`. */
function greedyOrder(stock: Stock[], start: number): Line[] {
  const caps = DEFAULT_UNIT_CAPS;
  const lines: Line[] = [];
  let units = 0;
  let phones = 0;
  for (let i = 0; i < stock.length && units < caps.unitsPerOrder; i++) {
    const p = stock[(start + i) % stock.length]!;
    const room = p.phone
      ? Math.min(caps.phonesPerLine, caps.phonesPerOrder - phones)
      : caps.accessoriesPerLine;
    const quantity = Math.min(p.free, room, caps.unitsPerOrder - units);
    if (quantity <= 0) continue;
    lines.push({ productId: p.id, quantity });
    units += quantity;
    if (p.phone) phones += quantity;
  }
  return lines;
}

let made = 0;
async function hoard(server: TestServer, address: string, attempts: number, stock: Stock[]) {
  const statuses: number[] = [];
  for (let i = 0; i < attempts; i++) {
    made += 1;
    const phone = `55 6${String(made).padStart(7, '0')}`;
    const answer = await api(server, 'POST', '/orders', {
      headers: { 'x-forwarded-for': address },
      body: {
        idempotencyKey: keyOf(`hoard-${made}`),
        buyer: { ...BUYER, phone },
        lines: greedyOrder(stock, made * 7),
      },
    });
    statuses.push(answer.status);
  }
  return statuses;
}

for (const kind of DATABASE_KINDS) {
  describe(`strangers hoarding the stock on ${kind}`, () => {
    let server: TestServer;
    before(async () => {
      // The shop's own defaults: every limit as it ships.
      server = await startTestServer(kind, { trustProxy: true, limits: {}, orderLimits: {} });
    });
    after(async () => {
      await server?.dispose();
    });

    it(
      'hold a bounded share, and a real buyer still places an order',
      { timeout: 120_000 },
      async (t) => {
        const started = Date.now();
        const stock = await catalog(server);
        const total = freeUnits(stock);

        // One address, thirty orders as fast as it can.
        const one = await hoard(server, '203.0.113.50', 30, stock);
        assert.equal(one.filter((s) => s === 201).length <= DEFAULT_CLIENT_HOLDS.openOrders, true);
        const afterOne = freeUnits(await catalog(server));
        assert.ok(
          total - afterOne <= DEFAULT_CLIENT_HOLDS.units,
          `one address held ${total - afterOne}`,
        );
        assert.ok(one.includes(409), 'the address met its bound');

        // Fifty addresses, ten orders each, ten addresses at a time.
        const statuses: number[] = [];
        for (let batch = 0; batch < 5; batch++) {
          const runs = Array.from({ length: 10 }, (_, i) =>
            hoard(server, `198.18.${batch}.${i + 1}`, 10, stock),
          );
          for (const run of await Promise.all(runs)) statuses.push(...run);
        }
        const left = await catalog(server);
        const held = total - freeUnits(left);
        // Busy from the threshold on: what slips in is what was in flight as it was crossed.
        const slack = 10 * DEFAULT_UNIT_CAPS.unitsPerOrder;
        assert.ok(
          held <= DEFAULT_CHALLENGE_SETTINGS.pendingUnits + slack,
          `held ${held} of ${total}`,
        );
        assert.ok(statuses.filter((s) => s === 428).length > 400, 'the flood met the challenge');
        const emptied =
          stock.filter((p) => p.free > 0).length - left.filter((p) => p.free > 0).length;
        t.diagnostic(`held ${held} of ${total} units; ${emptied} products emptied`);

        // A real buyer, from the app, one cable: solved and placed.
        const source = createHttpDataSource(server.url);
        const placed = await source.orders.createOrder({
          idempotencyKey: keyOf(`real-buyer-${kind}`),
          buyer: BUYER,
          lines: [{ productId: 'demo-cable-usb-c', quantity: 1 }],
        });
        assert.equal(placed.status, 'pendiente');
        assert.ok(Date.now() - started < 60_000, 'the probe stays within its time');
      },
    );
  });
}
