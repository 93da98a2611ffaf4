/*
 * Runs random sequences of add, set and clear against the real orderDrafts and a plain Map that
 * works out the same results on its own. Each command changes the Map first, then hands the real
 * call to a shared step function, which compares every draft and counts notifications and storage
 * writes. A fresh pair of Map and module state is made for each sequence, so both sides start
 * without drafts.
 */
import * as fc from 'fast-check';

import { startOnStorage } from '@/test/faultyStorage';
import { flushStorage } from '@/test/freshModules';
import { PROPERTY_TIMEOUT, command } from '@/test/modelCommand';

import type { DraftLine } from './orderDrafts';

type DraftsModule = typeof import('./orderDrafts');

// Numbers are told apart exactly, so the lower-case one is a draft of its own.
const NUMBER = fc.constantFrom('DEMO-20260303-1001', 'DEMO-20260303-1002', 'demo-20260303-1001');
const PRODUCT = fc.constantFrom('p', 'q', 'r');
/**
 * Includes quantities that must add nothing (negative, 0, 0.5, NaN), one that must be floored
 * (2.5), and Infinity, which only the ceiling can limit.
 */
const QUANTITY = fc.oneof(
  fc.integer({ min: -2, max: 8 }),
  fc.constantFrom(0.5, 2.5, NaN, Infinity),
);
/**
 * Product ids are unique because add grows the line it finds by id. The quantity is drawn
 * independently of original, so a draft may already stand above its ceiling.
 */
const LINES = fc.uniqueArray(
  fc.record({
    productId: PRODUCT,
    quantity: fc.integer({ min: 1, max: 6 }),
    original: fc.integer({ min: 0, max: 4 }),
  }),
  { selector: (line) => line.productId, maxLength: 3 },
);

type Model = { drafts: Map<string, DraftLine[]> };
type Real = { mod: DraftsModule; notified: number; writes: () => number };
const NUMBERS = ['DEMO-20260303-1001', 'DEMO-20260303-1002', 'demo-20260303-1001'];

/**
 * Performs one change and checks its effects. All three numbers are compared, not just the changed
 * one, so a change leaking into another draft fails. A refused change must notify nobody and leave
 * the very same arrays in place; any other change must notify exactly once, even clearing a number
 * that has no draft.
 */
async function step(real: Real, model: Model, change: () => void, refused = false) {
  const before = NUMBERS.map((n) => real.mod.orderDrafts.get(n));
  const notified = real.notified;
  change();
  await flushStorage();
  if (refused) {
    expect(real.notified).toBe(notified);
    NUMBERS.forEach((n, i) => expect(real.mod.orderDrafts.get(n)).toBe(before[i]));
  } else {
    expect(real.notified).toBe(notified + 1);
  }
  for (const n of NUMBERS) expect(real.mod.orderDrafts.get(n)).toEqual(model.drafts.get(n));
  // drafts live in memory only
  expect(real.writes()).toBe(0);
}

const commands = [
  fc
    .tuple(NUMBER, PRODUCT, QUANTITY, fc.integer({ min: 0, max: 6 }))
    .map(([number, productId, quantity, stock]) =>
      command<Model, Real>(
        `add(${number}, ${productId}, ${quantity}, stock ${stock})`,
        async (m, r) => {
          const lines = m.drafts.get(number) ?? [];
          const line = lines.find((l) => l.productId === productId);
          const ceiling = stock + (line?.original ?? 0);
          const current = line?.quantity ?? 0;
          const wanted = Number.isNaN(quantity) ? 0 : Math.floor(quantity);
          // With 6 held, original 0 and stock 2, the room is 2 - 6 = -4; the outer max turns that
          // into 0 instead of taking units away.
          const expected = Math.max(0, Math.min(wanted, ceiling - current));
          if (expected > 0) {
            m.drafts.set(
              number,
              line
                ? lines.map((l) => (l === line ? { ...l, quantity: current + expected } : l))
                : [...lines, { productId, quantity: expected, original: 0 }],
            );
          }
          // Starts at -1, which add can't rightly answer, so a call that never ran can't pass for
          // one that added 0.
          let added = -1;
          await step(
            r,
            m,
            () => (added = r.mod.orderDrafts.add(number, productId, quantity, stock)),
            expected === 0,
          );
          expect(added).toBe(expected);
          const after = r.mod.orderDrafts.get(number)?.find((l) => l.productId === productId);
          // The bound is the larger of the two because set accepts a line above its ceiling, and
          // add then leaves it as it was.
          if (after) expect(after.quantity).toBeLessThanOrEqual(Math.max(ceiling, current));
        },
      ),
    ),
  fc.tuple(NUMBER, LINES).map(([number, lines]) =>
    command<Model, Real>(`set(${number}, ${JSON.stringify(lines)})`, async (m, r) => {
      // The Map and the store receive the same array, so the comparison only means something while
      // neither side edits a draft in place; both build new arrays when adding.
      m.drafts.set(number, lines);
      await step(r, m, () => r.mod.orderDrafts.set(number, lines));
    }),
  ),
  NUMBER.map((number) =>
    command<Model, Real>(`clear(${number})`, async (m, r) => {
      m.drafts.delete(number);
      await step(r, m, () => r.mod.orderDrafts.clear(number));
    }),
  ),
];

function boot(): Real {
  const { mod, storage } = startOnStorage(() => require('./orderDrafts') as DraftsModule);
  const real: Real = { mod, notified: 0, writes: () => storage.setItem.mock.calls.length };
  mod.orderDrafts.subscribe(() => (real.notified += 1));
  return real;
}

it(
  'behaves as the reference drafts under any sequence of additions, settings and clearings',
  async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 30 }), (cmds) =>
        fc.asyncModelRun(() => ({ model: { drafts: new Map() }, real: boot() }), cmds),
      ),
      { numRuns: 100 },
    );
  },
  PROPERTY_TIMEOUT,
);
