// A static server for the bench's web exports on 127.0.0.1. It compresses text and fonts the way a
// static host does, so the bytes the browser reports are the bytes a phone would download.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');

// The same lookup the shop's server uses for the export: files, pages, dynamic routes.
const { contentTypeOf, resolveFile } = require('../server/http/static');

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf', '.ico']);

/** Serves `root` on 127.0.0.1 at a free port; resolves with the server and its origin. */
function serve(root) {
  const absolute = path.resolve(root);
  const gzipped = new Map();
  const server = http.createServer((req, res) => {
    const { file, status } = resolveFile(absolute, req.url ?? '/');
    if (!fs.existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const ext = path.extname(file);
    const headers = {
      'content-type': contentTypeOf(file),
      'cache-control': 'no-cache',
    };
    let body = fs.readFileSync(file);
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, zlib.gzipSync(body, { level: 9 }));
      body = gzipped.get(file);
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = body.length;
    res.writeHead(status, headers).end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ server, origin: `http://127.0.0.1:${server.address().port}` });
    });
  });
}

module.exports = { serve };
