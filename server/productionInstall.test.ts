/*
 * A production install (`npm ci --omit=dev`) has only the packages in `dependencies`: everything
 * the server and `npm run staff` load at run time, following their imports from their entry
 * files, must be among them, and so must the program the npm scripts run them with.
 */
import assert from 'node:assert/strict';
import { builtinModules } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

const ROOT = path.resolve(__dirname, '..');
const ENTRIES = ['server/main.ts', 'scripts/staff.ts'];
/**
 * Tried in this order: the empty ending takes a path already written in full, and the index files
 * serve an import of a folder.
 */
const EXTENSIONS = ['', '.ts', '.tsx', '.js', '/index.ts', '/index.tsx', '/index.js'];

/** The modules a file loads when it runs (type-only imports load nothing). */
function specifiersOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const found: string[] = [];
  // One pattern each for imports and re-exports with `from`, for imports made only for their
  // effect, and for `require` or a dynamic `import`. All three match single quotes only, so a
  // specifier has to be written that way to be found.
  const patterns = [
    /^\s*(?:import|export)\s+(?!type\b)[^'";]*?from\s+'([^']+)'/gm,
    /^\s*import\s+'([^']+)'/gm,
    /\b(?:require|import)\(\s*'([^']+)'\s*\)/g,
  ];
  for (const pattern of patterns) {
    for (const match of text.matchAll(pattern)) found.push(match[1]!);
  }
  return found;
}

function resolveLocal(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/')
    ? path.join(ROOT, specifier.slice(2))
    : path.resolve(path.dirname(from), specifier);
  return EXTENSIONS.map((ext) => base + ext).find(
    (candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile(),
  );
}

const packageOf = (specifier: string) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

/**
 * Walks the imports from the entry files and maps each package to a file that loads it, the last
 * one met. `seen` keeps files that import each other from looping forever.
 */
function packagesLoaded(entries: string[]): Map<string, string> {
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const queue = entries.map((entry) => path.join(ROOT, entry));
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of specifiersOf(file)) {
      if (specifier.startsWith('.') || specifier.startsWith('@/')) {
        const local = resolveLocal(file, specifier);
        // Other local files, such as JSON, have no imports to follow.
        if (local && /\.[jt]sx?$/.test(local)) queue.push(local);
        continue;
      }
      if (specifier.startsWith('node:') || builtinModules.includes(specifier)) continue;
      packages.set(packageOf(specifier), path.relative(ROOT, file));
    }
  }
  return packages;
}

describe('a production install', () => {
  it('has every package the server and npm run staff load, and tsx, in dependencies', () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    const dependencies = new Set(Object.keys(manifest.dependencies));
    const loaded = packagesLoaded(ENTRIES);
    // A walk that found nothing would leave `missing` empty and pass, so two packages known to be
    // loaded must turn up first.
    assert.ok(loaded.has('hono') && loaded.has('pg'), 'the walk found the server’s packages');
    const missing = [...loaded].filter(([name]) => !dependencies.has(name));
    assert.deepEqual(missing, [], 'loaded at run time but not in dependencies');
    // `tsx` is named by the scripts rather than imported, so the walk can't be relied on to find
    // it.
    for (const script of ['server', 'staff']) {
      assert.match(manifest.scripts[script], /^tsx /);
    }
    assert.ok(dependencies.has('tsx'));
  });
});
