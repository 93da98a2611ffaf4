/*
 * Finds import circles among the project's own modules, resolving each specifier the way the type
 * checker does (the `@/` alias, index files, platform files left to the bundler). Type-only
 * imports count too: a circle of types is still a circle to read.
 *
 *   npx tsx scripts/importCycles.ts [folder ...]     (default: the app's and the server's folders)
 *
 * A file may be given in place of a folder. Prints each circle and exits with 1 when there is one.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const DEFAULT_FOLDERS = ['app', 'components', 'lib', 'data', 'config', 'server', 'test'];
const SOURCE = /\.(ts|tsx)$/;

function compilerOptions(): ts.CompilerOptions {
  const file = ts.findConfigFile(ROOT, ts.sys.fileExists, 'tsconfig.json');
  if (!file) throw new Error('No tsconfig.json');
  const config = ts.readConfigFile(file, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT).options;
}

function sourcesUnder(folder: string): string[] {
  if (!fs.statSync(folder).isDirectory()) return [folder];
  const found: string[] = [];
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && !entry.name.startsWith('.'))
        found.push(...sourcesUnder(full));
    } else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      found.push(full);
    }
  }
  return found;
}

/** Each module of `folders` (folders or files) and the project modules it imports. */
export function importGraph(folders: readonly string[] = DEFAULT_FOLDERS): Map<string, string[]> {
  const options = compilerOptions();
  const host = ts.createCompilerHost(options);
  const graph = new Map<string, string[]>();
  const files = folders.flatMap((folder) => {
    const full = path.join(ROOT, folder);
    return fs.existsSync(full) ? sourcesUnder(full) : [];
  });
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    const imports = ts.preProcessFile(text, true, true).importedFiles;
    const targets: string[] = [];
    for (const { fileName } of imports) {
      const resolved = ts.resolveModuleName(fileName, file, options, host).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport) continue;
      const target = path.relative(ROOT, resolved.resolvedFileName);
      if (!target.startsWith('..') && !target.includes('node_modules')) targets.push(target);
    }
    graph.set(path.relative(ROOT, file), [...new Set(targets)]);
  }
  return graph;
}

/** The circles of a graph: its strongly connected parts of more than one module (or a self-import). */
export function circlesOf(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const part: string[] = [];
      let taken: string;
      do {
        taken = stack.pop()!;
        onStack.delete(taken);
        part.push(taken);
      } while (taken !== node);
      if (part.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(part.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return circles;
}

/** How many modules `folders` hold, and their circles. */
export function importCircles(folders: readonly string[] = DEFAULT_FOLDERS): {
  modules: number;
  circles: string[][];
} {
  const graph = importGraph(folders);
  return { modules: graph.size, circles: circlesOf(graph) };
}

if (require.main === module) {
  const folders = process.argv.slice(2);
  const graph = importGraph(folders.length > 0 ? folders : DEFAULT_FOLDERS);
  const circles = circlesOf(graph);
  for (const circle of circles) console.log(`circle of ${circle.length}: ${circle.join(' ')}`);
  console.log(`${graph.size} modules, ${circles.length} import circles`);
  process.exitCode = circles.length > 0 ? 1 : 0;
}
