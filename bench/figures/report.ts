import fs from 'node:fs';
import path from 'node:path';

/** Where bench/run.js collects the figures measured by these tests. */
export const FIGURES_DIR = path.resolve(
  process.env.BENCH_FIGURES_DIR ?? path.join(__dirname, '..', 'out', 'figures'),
);

/** Writes one figure's measurement as JSON for bench/run.js to print. */
export function report(figure: string, data: unknown): void {
  fs.mkdirSync(FIGURES_DIR, { recursive: true });
  fs.writeFileSync(path.join(FIGURES_DIR, `${figure}.json`), JSON.stringify(data, null, 2));
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
