/* A small static server for the web export: files as they are, routes to their pre-rendered page,
   dynamic routes ("producto/[id].html") matched segment by segment. */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { CONTENT_TYPES as TYPES, resolveFile } from '../server/http/static';

export { resolveFile };

export function startServer(root: string, port: number): Promise<http.Server> {
  const absolute = path.resolve(root);
  const server = http.createServer((req, res) => {
    const { file, status } = resolveFile(absolute, req.url ?? '/');
    fs.readFile(file, (err, body) => {
      if (err) {
        res.writeHead(404).end('not found');
        return;
      }
      res.writeHead(status, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      });
      res.end(body);
    });
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

if (require.main === module) {
  const port = Number(process.env.PORT ?? 4321);
  void startServer(process.argv[2] ?? 'dist', port).then(() =>
    console.log(`serving on http://127.0.0.1:${port}`),
  );
}
