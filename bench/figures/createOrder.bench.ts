import AsyncStorage from '@react-native-async-storage/async-storage';

import { createMockDataSource } from '@/data/mockDataSource';
import { reservations } from '@/data/orderRules';
import { ORDERS_KEY } from '@/lib/store/storageKeys';
import { BUYER } from '@/test/kit';
import type { Order, OrderStatus } from '@/data/orders';

import { median, report } from './report';

// The time spent inside saveJson and writeJson (serialising the whole database and handing it to storage), kept
// apart from the rest of the operation.
// React Native's jest setup turns performance.now into whole milliseconds, too coarse here.
const mockWrite = { ms: 0, now: () => Number(process.hrtime.bigint()) / 1e6 };
jest.mock('@/lib/store', () => {
  const actual = jest.requireActual('@/lib/store');
  return {
    ...actual,
    saveJson(key: string, value: unknown) {
      const start = mockWrite.now();
      actual.saveJson(key, value);
      mockWrite.ms += mockWrite.now() - start;
    },
    // The synchronous part of a write: serialising the database and handing the text to storage.
    writeJson(key: string, value: unknown) {
      const start = mockWrite.now();
      const written = actual.writeJson(key, value);
      mockWrite.ms += mockWrite.now() - start;
      return written;
    },
  };
});

const STATUSES: OrderStatus[] = [
  'pendiente',
  'confirmado',
  'en_preparacion',
  'despachado',
  'cancelado',
];

/**
 * `n` stored orders shaped like the checkout's, two lines each. Their products are retired ones, so
 * they cost the stock scan its full work without taking the stock the new order needs.
 */
function storedDatabase(n: number): string {
  const orders: Order[] = [];
  for (let i = 0; i < n; i++) {
    const created = Date.UTC(2025, 0, 1) + i * 3_600_000;
    orders.push({
      id: `18d2f${i.toString(16).padStart(6, '0')}-0a1b2c3d-4e5f6071`,
      idempotencyKey: `18d2f${i.toString(16).padStart(6, '0')}-9a8b7c6d-5e4f3021`,
      number: `DEMO-20250101-${1001 + i}`,
      status: STATUSES[i % STATUSES.length]!,
      createdAt: new Date(created).toISOString(),
      editableUntil: new Date(created + 3_600_000).toISOString(),
      buyer: {
        name: 'María Fernanda López',
        phone: '55 1234 5678',
        extra: { email: 'maria@example.com', company: '', notes: 'Entregar por la tarde.' },
      },
      lines: [0, 1].map((k) => ({
        productId: `retirado-${(i + k) % 40}`,
        description: `Producto retirado ${(i + k) % 40} 128 GB`,
        imageUrl: `/mock/products/retirado-${(i + k) % 40}.svg`,
        quantity: 1 + k,
        unitPriceCents: 25000,
        subtotalCents: 25000 * (1 + k),
      })),
      totalCents: 75000,
    });
  }
  return JSON.stringify({ sequence: 1000 + n, orders });
}

const realTick = () => new Promise((resolve) => setImmediate(resolve));

/** One createOrder over `stored` orders: the whole work after the delay, and its write alone. */
async function measureOnce(text: string, round: number) {
  await AsyncStorage.setItem(ORDERS_KEY, text);
  const source = createMockDataSource();
  await source.loaded;
  const pending = source.orders.createOrder({
    idempotencyKey: `bench-${round}`,
    buyer: BUYER,
    lines: [
      { productId: 'demo-cable-usb-c', quantity: 1 },
      { productId: 'demo-mica-iphone-15', quantity: 2 },
    ],
  });
  await realTick(); // the operation now waits on its delay alone
  mockWrite.ms = 0;
  const start = mockWrite.now();
  jest.advanceTimersByTime(source.delays.createOrder);
  const view = await pending;
  const total = mockWrite.now() - start;
  if (!view.number.startsWith('DEMO-')) throw new Error('createOrder did not create an order');
  return { total, write: mockWrite.ms };
}

const SIZES = [10, 1000] as const;
const ROUNDS = Number(process.env.BENCH_ORDER_ROUNDS ?? 40);
const WARMUP = 8;

test('createOrder with 1,000 stored orders against 10', async () => {
  jest.useFakeTimers({
    doNotFake: ['performance', 'hrtime', 'nextTick', 'setImmediate', 'queueMicrotask'],
  });
  const texts = Object.fromEntries(SIZES.map((n) => [n, storedDatabase(n)]));
  const samples: Record<number, { total: number[]; write: number[]; rest: number[] }> = {};
  for (const n of SIZES) samples[n] = { total: [], write: [], rest: [] };

  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    // Alternating the order of the sizes spreads drift (GC, JIT) evenly over both.
    const order = round % 2 ? [...SIZES].reverse() : SIZES;
    for (const n of order) {
      const { total, write } = await measureOnce(texts[n]!, round);
      if (round < WARMUP) continue;
      samples[n]!.total.push(total);
      samples[n]!.write.push(write);
      samples[n]!.rest.push(total - write);
    }
  }
  jest.useRealTimers();

  const stats = Object.fromEntries(
    SIZES.map((n) => [
      n,
      {
        totalMs: median(samples[n]!.total),
        writeMs: median(samples[n]!.write),
        restMs: median(samples[n]!.rest),
        storedBytes: texts[n]!.length,
      },
    ]),
  );
  // What the part besides the write spends on the two scans over every stored order.
  const scans = Object.fromEntries(
    SIZES.map((n) => {
      const { orders } = JSON.parse(texts[n]!) as { orders: Order[] };
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const start = mockWrite.now();
        reservations(orders);
        orders.find((order) => order.idempotencyKey === 'bench');
        times.push(mockWrite.now() - start);
      }
      return [n, median(times)];
    }),
  );
  report('fig6-create-order', { rounds: ROUNDS, sizes: SIZES, stats, scansMs: scans });
  expect(stats[1000]!.totalMs).toBeGreaterThan(0);
}, 120_000);
