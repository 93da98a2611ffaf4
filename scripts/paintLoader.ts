/*
 * The web export's pages start their scripts after the first paint, and keep the taps made
 * before those scripts have run. Expo writes the bundles as `<script defer>` tags, so the browser
 * fetches them while the pre-rendered page is still on its way to the screen, and the largest
 * paint waits for them. This step takes those tags out of each page and puts in, first in its
 * head, one small script file (`web/startPage.js`, written into the export under a name of its
 * content) that adds the same scripts in the same order once the browser reports the first
 * contentful paint, and holds any tap made before the app runs until it does. The pages carry no
 * inline script of it, so they may be served under a content security policy.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** How long a page waits for its first paint before it starts its scripts anyway. */
export const PAINT_FALLBACK_MS = 3000;

/** The start script's source, as written into every export. */
export const START_SOURCE = path.join(__dirname, 'web/startPage.js');
/** Where the export keeps its scripts, and so the start script too. */
const SCRIPTS_DIR = '_expo/static/js/web';

const DEFERRED_SCRIPT = /<script\b([^>]*)><\/script>\s*/gi;
const MARK = 'data-after-paint';

function attribute(attributes: string, name: string): string | undefined {
  const match = new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`, 'i').exec(attributes);
  return match?.[1];
}

function isDeferred(attributes: string): boolean {
  return /\bdefer\b/i.test(attributes) && attribute(attributes, 'src') !== undefined;
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The start script's tag for these script addresses; `src` is the start script's own address. */
export function paintLoader(sources: readonly string[], src: string): string {
  return (
    `<script src="${escapeAttribute(src)}" async ${MARK} ` +
    `data-scripts="${escapeAttribute(JSON.stringify(sources))}"></script>`
  );
}

/** Where the start tag goes: after the page's character set, which must come first, or at the head's start. */
function startTagAt(html: string): number {
  const charset = /<meta\s+charset\s*=\s*"?[^"\s>]*"?\s*\/?>/i.exec(html);
  if (charset) return charset.index + charset[0].length;
  const head = /<head\b[^>]*>/i.exec(html);
  return head ? head.index + head[0].length : 0;
}

/**
 * The page with its deferred scripts started by the start script `src`, whose tag goes first in
 * the head. A page without deferred scripts (or already changed) comes back as it was.
 */
export function startScriptsAfterPaint(html: string, src: string): string {
  const deferred = [...html.matchAll(DEFERRED_SCRIPT)].filter((m) => isDeferred(m[1] ?? ''));
  if (deferred.length === 0) return html;
  const sources = deferred.map((m) => attribute(m[1] ?? '', 'src')!);
  let rest = '';
  let from = 0;
  for (const match of deferred) {
    rest += html.slice(from, match.index);
    from = match.index + match[0].length;
  }
  rest += html.slice(from);
  const at = startTagAt(rest);
  return rest.slice(0, at) + paintLoader(sources, src) + rest.slice(at);
}

function htmlFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return htmlFiles(full);
    return entry.name.endsWith('.html') ? [full] : [];
  });
}

/** Writes the start script into the export under a name of its content; answers its address. */
export function writeStartScript(distDir: string): string {
  const code = fs.readFileSync(START_SOURCE, 'utf8');
  const hash = crypto.createHash('sha256').update(code).digest('hex').slice(0, 16);
  const name = `start-${hash}.js`;
  fs.mkdirSync(path.join(distDir, SCRIPTS_DIR), { recursive: true });
  fs.writeFileSync(path.join(distDir, SCRIPTS_DIR, name), code);
  return `/${SCRIPTS_DIR}/${name}`;
}

/** Changes every page of the export in `distDir`; answers how many it changed. */
export function startScriptsAfterPaintIn(distDir: string): number {
  const src = writeStartScript(distDir);
  let changed = 0;
  for (const file of htmlFiles(distDir)) {
    const html = fs.readFileSync(file, 'utf8');
    const next = startScriptsAfterPaint(html, src);
    if (next === html) continue;
    fs.writeFileSync(file, next);
    changed += 1;
  }
  return changed;
}
