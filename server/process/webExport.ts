/*
 * The app's web export the server serves (`dist-server/`), kept in step with the app: beside it
 * lies a stamp of what it was built from (a hash of the app's sources, the lock file and the
 * settings the build writes into the app), and a start that finds a stamp other than today's
 * builds it again. Without that, an upgrade or a new shop name would leave the app showing the old
 * one while the console and the server's pages show the new.
 */
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

type Settings = Record<string, string | undefined>;

/** Folders whose files go into the export. */
const SOURCE_DIRS = ['app', 'components', 'lib', 'data', 'config', 'assets'];
/** Files that shape the build itself. */
const SOURCE_FILES = [
  'app.json',
  'entry.ts',
  'metro.config.js',
  'tsconfig.json',
  'package-lock.json',
  'scripts/postExport.ts',
  'scripts/serviceWorker.ts',
  'scripts/paintLoader.ts',
];
const isTest = (name: string) => /\.test\.[jt]sx?$/.test(name) || name === '__tests__';

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (isTest(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

/** The settings a build writes into the app: every EXPO_PUBLIC_ variable it is given. */
export function embeddedSettings(env: Settings): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env)
      .filter((entry): entry is [string, string] => /^EXPO_PUBLIC_/.test(entry[0]) && !!entry[1])
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
}

/** What an export built now from `root` with `env` would be built from, as one hash. */
export function exportStamp(env: Settings, root = ROOT): string {
  const hash = createHash('sha256');
  const files = [
    ...SOURCE_DIRS.flatMap((dir) => filesUnder(path.join(root, dir))),
    ...SOURCE_FILES.map((file) => path.join(root, file)).filter((file) => fs.existsSync(file)),
  ].sort();
  for (const file of files) {
    hash.update(`${path.relative(root, file)}\0`);
    hash.update(fs.readFileSync(file));
    hash.update('\0');
  }
  hash.update(JSON.stringify(embeddedSettings(env)));
  return hash.digest('hex');
}

export const stampFileOf = (webDir: string) => `${webDir}.stamp`;

export type ExportState = 'missing' | 'current' | 'stale';

export function exportState(webDir: string, stamp: string): ExportState {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) return 'missing';
  const kept = fs.existsSync(stampFileOf(webDir))
    ? fs.readFileSync(stampFileOf(webDir), 'utf8').trim()
    : '';
  return kept === stamp ? 'current' : 'stale';
}

export const staleExportMessage = (webDir: string) =>
  `La app web en ${webDir} se preparó con otro código o con otros ajustes (EXPO_PUBLIC_…) que los ` +
  'de ahora, y los compradores verían la versión anterior. Quita WEB_BUILD=0 para que el servidor ' +
  `la prepare de nuevo al arrancar, o bórrala (rm -r ${webDir}) y arráncalo otra vez.`;

/**
 * Makes sure the export at `webDir` was built from today's sources and settings: builds it when
 * missing or stale (`build`), or, when building is turned off (`WEB_BUILD=0`), refuses a stale one.
 * The stamp is written only once a build finished, so a build cut short is built again.
 */
export async function ensureCurrentExport(options: {
  webDir: string;
  env: NodeJS.ProcessEnv;
  log: (line: string) => void;
  build: (webDir: string) => Promise<void>;
  root?: string;
}): Promise<void> {
  const { webDir, env, log } = options;
  const stamp = exportStamp(env, options.root);
  const state = exportState(webDir, stamp);
  if (state === 'current') return;
  if (env.WEB_BUILD === '0') {
    if (state === 'stale') throw new Error(staleExportMessage(webDir));
    return;
  }
  fs.rmSync(stampFileOf(webDir), { force: true });
  log(
    state === 'missing'
      ? `Preparando la app web en ${webDir} (solo la primera vez; tarda un par de minutos)…`
      : `La app o sus ajustes cambiaron desde que se preparó la app web en ${webDir}: la preparo de nuevo (tarda un par de minutos)…`,
  );
  await options.build(webDir);
  fs.writeFileSync(stampFileOf(webDir), `${stamp}\n`);
}

/**
 * Runs Expo's web export into `webDir` with `env`, on a bundler cache of its own: the cache does
 * not tell builds with other EXPO_PUBLIC_ values apart, so one shared with another build could
 * bring back an old setting.
 */
export function runExpoExport(webDir: string, env: NodeJS.ProcessEnv): void {
  const cache = `${webDir}.metro`;
  fs.rmSync(cache, { recursive: true, force: true });
  fs.mkdirSync(cache, { recursive: true });
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...env, TMPDIR: cache },
    });
  } finally {
    fs.rmSync(cache, { recursive: true, force: true });
  }
}

/**
 * The environment the server's own web export is built in. The export is served by this same
 * server, so it reaches the API on the origin that served it, whatever address the shell still
 * holds for a phone build.
 */
export function webExportEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SERVER_URL: '/' };
}
