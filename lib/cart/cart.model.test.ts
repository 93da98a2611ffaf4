import * as fc from 'fast-check';

import type { Product } from '@/data/products';
import { startOnStorage } from '@/test/faultyStorage';
import { flushStorage, STORAGE_KEYS } from '@/test/fixtures';
import { PROPERTY_TIMEOUT, command } from '@/test/modelCommand';
import { accessory, product } from '@/test/productFixture';

import type { CartLine } from '.';

type CartModule = typeof import('.');

const KEY = STORAGE_KEYS.cart;

// Two phones (one of 1 TB) and two accessories without storage, in fresh versions of any stock
// and price; "zz" is a product the cart never holds.
const BASE = [
  product({ id: 'a' }),
  product({ id: 'b', storageGb: 1024 }),
  accessory({ id: 'c' }),
  accessory({ id: 'd' }),
];
const ID = fc.constantFrom('a', 'b', 'c', 'd', 'zz');
const fresh = fc
  .record({
    index: fc.integer({ min: 0, max: BASE.length - 1 }),
    stock: fc.integer({ min: 0, max: 6 }),
    price: fc.constantFrom(500, 1250, 89900),
  })
  .map(({ index, stock, price }) => ({
    ...BASE[index]!,
    availableStock: stock,
    priceCents: price,
  }));
const QUANTITY = fc.oneof(
  fc.integer({ min: -2, max: 8 }),
  fc.constantFrom(0.5, 2.5, NaN, Infinity, -Infinity),
);

/** The reference cart: what a line should hold, built by hand from the product. */
type Model = { lines: CartLine[] };

function snapshot(p: Product): CartLine['product'] {
  const line: CartLine['product'] = {
    id: p.id,
    category: { slug: p.category.slug, name: p.category.name },
    brand: { slug: p.brand.slug, name: p.brand.name },
    model: p.model,
    priceCents: p.priceCents,
    availableStock: p.availableStock,
    imageUrl: p.imageUrl,
  };
  if (p.storageGb) line.storageGb = p.storageGb;
  return line;
}

/** Whole units of a number, 0 for NaN and below. */
const whole = (n: number) => (n > 0 ? Math.floor(n) : 0);

type Real = {
  mod: CartModule;
  texts: () => Record<string, string>;
  writes: () => number;
  notified: number;
};

/** Starts the app over `stored`, into `real` so that commands keep their handle across restarts. */
function boot(stored: Record<string, string> = {}, real = {} as Real): Real {
  const { mod, storage, texts } = startOnStorage(() => require('.') as CartModule, stored);
  Object.assign(real, { mod, texts, writes: () => storage.setItem.mock.calls.length, notified: 0 });
  mod.cartStore.subscribe(() => (real.notified += 1));
  return real;
}

/** Runs one change, then checks the invariants and that storage holds what memory holds. */
async function step(real: Real, model: Model, change: () => void, refused = false) {
  const before = {
    lines: real.mod.cartStore.get(),
    writes: real.writes(),
    notified: real.notified,
  };
  change();
  await flushStorage();
  const lines = real.mod.cartStore.get();
  if (refused) {
    expect(lines).toBe(before.lines);
    expect(real.writes()).toBe(before.writes);
    expect(real.notified).toBe(before.notified);
  }
  expect(lines).toEqual(model.lines);
  const ids = lines.map((line) => line.product.id);
  expect(new Set(ids).size).toBe(ids.length);
  for (const line of lines) {
    expect(Number.isInteger(line.quantity)).toBe(true);
    expect(line.quantity).toBeGreaterThanOrEqual(1);
    expect(line.quantity).toBeLessThanOrEqual(line.product.availableStock);
  }
  if (real.writes() > 0) expect(JSON.parse(real.texts()[KEY]!)).toEqual(lines);
}

const commands = [
  fc.tuple(fresh, QUANTITY).map(([p, quantity]) =>
    command<Model, Real>(`add(${p.id}, stock ${p.availableStock}, ${quantity})`, async (m, r) => {
      const index = m.lines.findIndex((line) => line.product.id === p.id);
      const current = index >= 0 ? m.lines[index]!.quantity : 0;
      const wanted = Number.isNaN(quantity) ? 0 : Math.floor(quantity);
      const expected = Math.max(0, Math.min(wanted, p.availableStock - current));
      let added = -1;
      if (expected > 0) {
        const line = { product: snapshot(p), quantity: current + expected };
        if (index >= 0) m.lines[index] = line;
        else m.lines.push(line);
      }
      await step(r, m, () => (added = r.mod.cartStore.add(p, quantity)), expected === 0);
      expect(added).toBe(expected);
    }),
  ),
  fc.tuple(ID, QUANTITY).map(([id, quantity]) =>
    command<Model, Real>(`setQuantity(${id}, ${quantity})`, async (m, r) => {
      // a quantity that is no number at all leaves the line as it was
      if (!Number.isNaN(quantity)) {
        m.lines = m.lines.flatMap((line) => {
          if (line.product.id !== id) return [line];
          const units = Math.min(whole(quantity), line.product.availableStock);
          return units > 0 ? [{ ...line, quantity: units }] : [];
        });
      }
      await step(r, m, () => r.mod.cartStore.setQuantity(id, quantity));
    }),
  ),
  ID.map((id) =>
    command<Model, Real>(`remove(${id})`, async (m, r) => {
      m.lines = m.lines.filter((line) => line.product.id !== id);
      await step(r, m, () => r.mod.cartStore.remove(id));
    }),
  ),
  fc.uniqueArray(fresh, { selector: (p) => p.id, maxLength: 4 }).map((products) =>
    command<Model, Real>(
      `reconcile(${products.map((p) => `${p.id}:${p.availableStock}`).join(' ')})`,
      async (m, r) => {
        m.lines = m.lines.flatMap((line) => {
          const p = products.find((candidate) => candidate.id === line.product.id);
          if (!p || p.availableStock < 1) return [];
          return [{ product: snapshot(p), quantity: Math.min(line.quantity, p.availableStock) }];
        });
        await step(r, m, () => r.mod.cartStore.reconcile(products));
      },
    ),
  ),
  fc.constant(
    command<Model, Real>('clear()', async (m, r) => {
      m.lines = [];
      await step(r, m, () => r.mod.cartStore.clear());
    }),
  ),
  fc.constant(
    command<Model, Real>('restart the app', async (m, r) => {
      boot(r.texts(), r);
      await flushStorage();
      expect(r.mod.cartStore.get()).toEqual(m.lines);
    }),
  ),
];

it(
  'behaves as the reference cart under any sequence of changes and restarts',
  async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 30 }), (cmds) =>
        fc.asyncModelRun(() => ({ model: { lines: [] }, real: boot() }), cmds),
      ),
      { numRuns: 100 },
    );
  },
  PROPERTY_TIMEOUT,
);
