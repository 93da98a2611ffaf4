/*
 * What every web export of the app goes through after `expo export`: `npm run export:web`, the
 * server's own build, the journeys' and the bench's builds. Each step changes the export in place
 * and may run again over a folder it already changed.
 *
 *   npx tsx scripts/postExport.ts DIST_DIR
 */
import path from 'node:path';

import { startScriptsAfterPaintIn } from './paintLoader';
import { writeServiceWorker } from './serviceWorker';

export async function postExport(distDir: string): Promise<void> {
  startScriptsAfterPaintIn(distDir);
  // Last: the worker keeps the pages as the steps before left them.
  await writeServiceWorker(distDir);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Uso: npx tsx scripts/postExport.ts CARPETA_DE_LA_EXPORTACION');
    process.exit(2);
  }
  postExport(path.resolve(dir)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
