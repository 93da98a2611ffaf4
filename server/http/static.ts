/* Finding the file of the app's web export that answers a path: files as they are, routes to
   their pre-rendered page, dynamic routes ("producto/[id].html") matched segment by segment. */
import fs from 'node:fs';
import path from 'node:path';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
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
  '.map': 'application/json',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
}

function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/** Finds the page for a route path, trying dynamic "[param]" files and folders at each level. */
function matchRoute(root: string, segments: string[]): string | undefined {
  if (segments.length === 0)
    return isFile(path.join(root, 'index.html')) ? path.join(root, 'index.html') : undefined;
  const [head, ...rest] = segments;
  let entries: string[] = [];
  try {
    entries = fs.readdirSync(root);
  } catch {
    return undefined;
  }
  const dynamic = entries.filter((e) => /^\[.+\]/.test(e));
  if (rest.length === 0) {
    for (const name of [`${head}.html`, ...dynamic.filter((e) => e.endsWith('.html'))]) {
      if (entries.includes(name) && isFile(path.join(root, name))) return path.join(root, name);
    }
  }
  for (const dir of [head!, ...dynamic.filter((e) => !e.endsWith('.html'))]) {
    if (!entries.includes(dir)) continue;
    const found = matchRoute(path.join(root, dir), rest);
    if (found) return found;
  }
  return undefined;
}

/** A path segment decoded, or as it came when its percent-encoding is broken. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export function resolveFile(root: string, urlPath: string): { file: string; status: number } {
  // Split before decoding, so an encoded "/" stays inside its segment, as the app's router reads it.
  const segments = (urlPath.split('?')[0] ?? '/').split('/').filter(Boolean).map(decodeSegment);
  // Files are looked up only by plain names; routes only compare segments with the export's names.
  const plain = segments.every((s) => s !== '..' && s !== '.' && !/[/\\]/.test(s));
  const direct = path.join(root, ...segments);
  if (plain && segments.length > 0 && isFile(direct)) return { file: direct, status: 200 };
  const page = matchRoute(root, segments);
  if (page) return { file: page, status: 200 };
  return { file: path.join(root, '+not-found.html'), status: 404 };
}
