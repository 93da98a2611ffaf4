/**
 * The catalog's reads at two sizes of catalog: the shop's API (its first page, and a search), the
 * console's products table and its stock page, each on a shop server over 1,000 and over 10,000 products
 * (copies of the demo catalog's first product, added in one SQL statement), asked in turns,
 * the median of the rounds per figure. PGlite, on 127.0.0.1.
 *
 *   tsx bench/catalog/scale.js --out FILE [--rounds N]
 */
// Plain JavaScript run by tsx, which reads the server's TypeScript it requires.
const fs = require('node:fs');

const { catalogProducts } = require('@/server/console/catalogCsv/data');
const { consoleServer } = require('@/server/console/kit/testServer');
const { addProductCopies } = require('@/server/test/manyProducts');

const SIZES = [1000, 10_000];

const REQUESTS = {
  apiFirstPage: '/api/v1/products?page=1&pageSize=20',
  apiSearch: '/api/v1/products?search=copia%2077&page=1&pageSize=20',
  consoleTable: '/tienda/productos/tabla',
  stockPage: '/tienda/stock',
};

function option(name) {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** The value below which 95 of 100 fall (nearest rank). */
const p95 = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const rounds = Math.max(3, Number(option('--rounds') ?? 7) || 7);
  const out = option('--out');
  const servers = [];
  for (const size of SIZES) {
    const { server, cookie } = await consoleServer('pglite');
    const have = (await catalogProducts(server.ctx.db)).length;
    await addProductCopies(server.ctx.db, size - have);
    servers.push({ size, server, cookie });
  }
  const timings = {};
  const get = async (url, cookie) => {
    const started = performance.now();
    const response = await fetch(url, { headers: { cookie } });
    await response.text();
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    return performance.now() - started;
  };
  // One request of each kind to each server first, unmeasured (warm caches, compiled code).
  for (const [name, path] of Object.entries(REQUESTS)) {
    timings[name] = {};
    for (const { size, server, cookie } of servers) {
      await get(`${server.url}${path}`, cookie);
      timings[name][size] = [];
    }
  }
  for (let round = 0; round < rounds; round += 1) {
    for (const [name, path] of Object.entries(REQUESTS)) {
      for (const { size, server, cookie } of servers) {
        timings[name][size].push(await get(`${server.url}${path}`, cookie));
      }
    }
  }
  const results = Object.fromEntries(
    Object.entries(timings).map(([name, bySize]) => [
      name,
      Object.fromEntries(
        Object.entries(bySize).map(([size, ms]) => [
          size,
          { medianMs: median(ms), p95Ms: p95(ms), rounds: ms },
        ]),
      ),
    ]),
  );
  for (const { server } of servers) await server.dispose();
  const text = JSON.stringify({ rounds, sizes: SIZES, results }, null, 2);
  if (out) fs.writeFileSync(out, text);
  console.log(text);
}

main().catch((error) => {
  console.error(error.stack ?? error.message);
  process.exit(1);
});
