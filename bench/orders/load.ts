/*
 * The load generator of the server figures, in a process of its own so that it never shares the
 * server's CPU: `tsx bench/orders/load.ts '<json>'` with { url, path, connections, seconds, body }
 * (body: "order" or "note"). Each connection is one keep-alive client, counted by the server under
 * its own address (sent as X-Forwarded-For, which the bench's servers trust); an order comes from
 * an address of its own. Prints one JSON line.
 * Only 127.0.0.1, bounded in time.
 */
import { randomUUID } from 'node:crypto';

import autocannon from 'autocannon';

import { newId } from '@/data/orders';
import { MOCK_PRODUCTS } from '@/data/products';

export type LoadOptions = {
  url: string;
  path: string;
  connections: number;
  seconds: number;
  body: 'order' | 'note';
};

export type LoadResult = {
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  done: number;
  failed: number;
  statuses: Record<string, number>;
};

/** Two different products of the catalog, picked at random: buyers spread over the shop. */
function twoProducts(): [string, string] {
  const n = MOCK_PRODUCTS.length;
  const first = Math.floor(Math.random() * n);
  const second = (first + 1 + Math.floor(Math.random() * (n - 1))) % n;
  return [MOCK_PRODUCTS[first]!.id, MOCK_PRODUCTS[second]!.id];
}

function randomAddress(): string {
  const byte = () => Math.floor(Math.random() * 256);
  return `10.${byte()}.${byte()}.${byte()}`;
}

function phoneDigits(): string {
  return String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0');
}

const BODIES = {
  order: () =>
    JSON.stringify({
      idempotencyKey: newId(),
      // A phone of its own per order, as shoppers have: one phone may hold only a few open orders.
      buyer: { name: 'Ana Ruiz', phone: `55 ${phoneDigits()}`, extra: {} },
      lines: twoProducts().map((productId, i) => ({ productId, quantity: i + 1 })),
    }),
  note: () => JSON.stringify({ note: randomUUID() }),
};

function main(options: LoadOptions): void {
  if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(options.url)) {
    throw new Error(`the load goes to 127.0.0.1 only, not ${options.url}`);
  }
  let clients = 0;
  const instance = autocannon(
    {
      url: options.url,
      connections: options.connections,
      duration: options.seconds,
      timeout: 10,
      setupClient(client) {
        clients += 1;
        client.setHeaders({
          'content-type': 'application/json',
          'x-forwarded-for': `10.1.${Math.floor(clients / 250)}.${clients % 250}`,
        });
      },
      requests: [
        {
          method: 'POST',
          path: options.path,
          setupRequest: (request) => ({
            ...request,
            body: BODIES[options.body](),
            // An address of its own per order, as a crowd of shoppers has: one network may hold
            // only a few open orders.
            ...(options.body === 'order'
              ? {
                  headers: {
                    ...request.headers,
                    'content-type': 'application/json',
                    'x-forwarded-for': randomAddress(),
                  },
                }
              : {}),
          }),
        },
      ],
    },
    (error, result) => {
      if (error) throw error;
      const statuses = Object.fromEntries(
        Object.entries(result.statusCodeStats ?? {}).map(([code, stat]) => [
          code,
          stat?.count ?? 0,
        ]),
      );
      const ok = result['2xx'];
      const answer: LoadResult = {
        perSecond: ok / options.seconds,
        p50Ms: result.latency.p50,
        p99Ms: result.latency.p99,
        done: ok,
        failed: result.non2xx + result.errors + result.timeouts,
        statuses,
      };
      process.stdout.write(`${JSON.stringify(answer)}\n`);
    },
  );
  instance.on('error', (error) => {
    throw error;
  });
}

if (require.main === module) main(JSON.parse(process.argv[2] ?? '{}') as LoadOptions);
