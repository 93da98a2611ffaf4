// A static server for the bench's web exports on 127.0.0.1. It compresses text and fonts the way a
// static host does, so the bytes the browser reports are the bytes a phone would download.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf', '.ico']);

const isFile = (file) => {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

/** The route file of `dir` whose name is one dynamic segment ("[id].html" or "[id]"), if any. */
function dynamicEntry(dir, directory) {
  let names;
  try {
    names = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return undefined;
  }
  const found = names.find((entry) =>
    directory
      ? entry.isDirectory() && /^\[[^\].]+\]$/.test(entry.name)
      : entry.isFile() && /^\[[^\].]+\]\.html$/.test(entry.name),
  );
  return found && path.join(dir, found.name);
}

/**
 * The file for a request path inside `root`: the file itself, "x.html", or a folder's index; else
 * the static export's page of a dynamic route ("producto/[id].html"), matched segment by segment.
 */
function fileFor(root, urlPath) {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(urlPath, 'http://x').pathname);
  } catch {
    return undefined;
  }
  const base = path.resolve(root, `.${path.posix.normalize(pathname)}`);
  if (base !== root && !base.startsWith(root + path.sep)) return undefined;
  for (const candidate of [base, `${base}.html`, path.join(base, 'index.html')]) {
    if (isFile(candidate)) return candidate;
  }
  const segments = path.relative(root, base).split(path.sep).filter(Boolean);
  let dir = root;
  for (const [i, segment] of segments.entries()) {
    const exact = path.join(dir, segment);
    if (i === segments.length - 1) {
      if (isFile(`${exact}.html`)) return `${exact}.html`;
      return dynamicEntry(dir, false);
    }
    const next = fs.existsSync(exact) ? exact : dynamicEntry(dir, true);
    if (!next) return undefined;
    dir = next;
  }
  return undefined;
}

/** Serves `root` on 127.0.0.1 at a free port; resolves with the server and its origin. */
function serve(root) {
  const absolute = path.resolve(root);
  const gzipped = new Map();
  const server = http.createServer((req, res) => {
    const file = fileFor(absolute, req.url ?? '/');
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const ext = path.extname(file);
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    };
    let body = fs.readFileSync(file);
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, zlib.gzipSync(body, { level: 9 }));
      body = gzipped.get(file);
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = body.length;
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ server, origin: `http://127.0.0.1:${server.address().port}` });
    });
  });
}

module.exports = { serve, fileFor };
