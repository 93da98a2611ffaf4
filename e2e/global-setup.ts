import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from './server';

export const PORT = Number(process.env.E2E_PORT ?? 4321);

/** Builds the web export once (unless E2E_SKIP_EXPORT is set and dist exists) and serves it. */
export default async function globalSetup() {
  const root = path.resolve(__dirname, '..');
  const dist = path.join(root, 'dist');
  if (!(process.env.E2E_SKIP_EXPORT && fs.existsSync(path.join(dist, 'index.html')))) {
    execSync('npm run export:web', { cwd: root, stdio: 'inherit' });
  }
  const server = await startServer(dist, PORT);
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}
