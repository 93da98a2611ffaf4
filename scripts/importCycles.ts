/*
 * Finds import circles among the files under a folder (`server/console` unless given), resolving
 * each import as the type checker does (tsconfig paths included). Prints each circle once and
 * exits 1 when there is one: `npx tsx scripts/importCycles.ts server/console`.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Each file's imports that land inside the folder, by the compiler's resolution. */
export function importGraph(dir: string): Map<string, string[]> {
  const config = ts.readConfigFile(path.join(ROOT, 'tsconfig.json'), ts.sys.readFile).config;
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, ROOT);
  const files = sources(dir);
  const inside = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = info.importedFiles.flatMap(({ fileName }) => {
      const hit = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
      const target = hit && path.resolve(hit.resolvedFileName);
      return target && inside.has(target) ? [target] : [];
    });
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The circles of the graph, each as the files along it (depth-first, each circle once). */
export function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push(stack.slice(stack.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

if (require.main === module) {
  const dir = path.resolve(ROOT, process.argv[2] ?? 'server/console');
  const found = circles(importGraph(dir));
  for (const circle of found) {
    console.log([...circle, circle[0]].map((file) => path.relative(ROOT, file!)).join(' → '));
  }
  console.log(found.length === 0 ? 'Sin círculos de importación.' : `${found.length} círculo(s).`);
  process.exit(found.length === 0 ? 0 : 1);
}
