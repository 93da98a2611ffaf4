import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { postExport } from '../scripts/postExport';
import { startServer } from './server';

export const PORT = Number(process.env.E2E_PORT ?? 4321);

/**
 * Builds the web export once and serves it on 127.0.0.1. E2E_DIST picks another output folder (so
 * several runs can share a machine); E2E_SKIP_EXPORT reuses an existing export.
 */
export default async function globalSetup() {
  // One name for this run, seen by every worker: the server-addressed export is built once per run.
  process.env.E2E_RUN_ID ??= `${process.pid}-${Date.now()}`;
  const root = path.resolve(__dirname, '..');
  const dist = path.resolve(root, process.env.E2E_DIST ?? 'dist');
  if (!(process.env.E2E_SKIP_EXPORT && fs.existsSync(path.join(dist, 'index.html')))) {
    execSync(`npx expo export --platform web --output-dir "${dist}"`, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
  }
  // Also over a reused export, which may come from a plain `expo export`: the step runs once.
  await postExport(dist);
  const server = await startServer(dist, PORT);
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}
