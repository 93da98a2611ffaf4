/*
 * `npx tsx scripts/importCycles.ts [folder …]`: the import circles among the project's own modules
 * under the folders given (all of the project by default), found with TypeScript's own module
 * resolution (the `@/` alias, folder indexes, type-only imports too). Prints each circle and exits
 * 1 when there is one.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const SKIP = new Set(['node_modules', '.git', 'dist', 'dist-native', 'reports', 'baseline']);

function sourcesUnder(dir: string): string[] {
  if (!fs.statSync(dir).isDirectory()) return [dir];
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name) || entry.name.startsWith('dist-')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourcesUnder(full));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(full);
  }
  return found;
}

function compilerOptions(): ts.CompilerOptions {
  const file = path.join(ROOT, 'tsconfig.json');
  const read = ts.readConfigFile(file, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(read.config, ts.sys, ROOT).options;
}

/** Each module's imports among `files`, by TypeScript's resolution. */
function importGraph(files: string[]): Map<string, string[]> {
  const options = compilerOptions();
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = info.importedFiles.flatMap(({ fileName }) => {
      const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
      const target = resolved && path.resolve(resolved.resolvedFileName);
      return target && known.has(target) ? [target] : [];
    });
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The strongly connected groups of more than one module (or a module importing itself). */
export function circlesOf(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  function visit(node: string): void {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(group.sort());
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return circles;
}

/** The import circles among the modules under `folders` (paths from the project's root). */
export function importCircles(folders: string[]): { modules: number; circles: string[][] } {
  const roots = folders.length ? folders.map((folder) => path.resolve(ROOT, folder)) : [ROOT];
  const files = roots.flatMap((root) => sourcesUnder(root));
  return { modules: files.length, circles: circlesOf(importGraph(files)) };
}

function main(): number {
  const { modules, circles } = importCircles(process.argv.slice(2));
  for (const circle of circles) {
    console.log(`Import circle of ${circle.length}:`);
    for (const file of circle) console.log(`  ${path.relative(ROOT, file)}`);
  }
  console.log(`${modules} modules, ${circles.length} import circles.`);
  return circles.length ? 1 : 0;
}

if (require.main === module) process.exitCode = main();
