/*
 * The web export's pages start their scripts after the first paint. Expo writes the bundles as
 * `<script defer>` tags, so the browser fetches them while the pre-rendered page is still on its
 * way to the screen, and the largest paint waits for them. This step takes those tags out of each
 * page and puts in a small loader that adds the same scripts, in the same order (`async = false`
 * keeps the order), once the browser reports the first contentful paint; where paint timing is
 * missing they start at once, and if the paint is never reported they start after a few seconds.
 */
import fs from 'node:fs';
import path from 'node:path';

/** How long a page waits for its first paint before it starts its scripts anyway. */
export const PAINT_FALLBACK_MS = 3000;

const DEFERRED_SCRIPT = /<script\b([^>]*)><\/script>\s*/gi;
const MARK = 'data-after-paint';

function attribute(attributes: string, name: string): string | undefined {
  const match = new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`, 'i').exec(attributes);
  return match?.[1];
}

function isDeferred(attributes: string): boolean {
  return /\bdefer\b/i.test(attributes) && attribute(attributes, 'src') !== undefined;
}

/** The loader for these script addresses, as one inline script. */
export function paintLoader(sources: readonly string[]): string {
  // "<" escaped, so no address can close the script element early.
  const list = JSON.stringify(sources).replace(/</g, '\\u003c');
  const code =
    `(function(s){var d=false;function go(){if(d)return;d=true;s.forEach(function(u){` +
    `var e=document.createElement('script');e.src=u;e.async=false;document.body.appendChild(e)})}` +
    `var P=window.PerformanceObserver;` +
    `if(!P||!P.supportedEntryTypes||P.supportedEntryTypes.indexOf('paint')<0)return go();` +
    `setTimeout(go,${PAINT_FALLBACK_MS});` +
    `try{new P(function(l,o){if(l.getEntriesByName('first-contentful-paint').length){o.disconnect();go()}})` +
    `.observe({type:'paint',buffered:true})}catch(x){go()}})(${list});`;
  return `<script ${MARK}>${code}</script>`;
}

/**
 * The page with its deferred scripts started by the loader, put where the last of them stood.
 * A page without deferred scripts (or already changed) comes back as it was.
 */
export function startScriptsAfterPaint(html: string): string {
  const deferred = [...html.matchAll(DEFERRED_SCRIPT)].filter((m) => isDeferred(m[1] ?? ''));
  if (deferred.length === 0) return html;
  const sources = deferred.map((m) => attribute(m[1] ?? '', 'src')!);
  let out = '';
  let from = 0;
  deferred.forEach((match, i) => {
    out += html.slice(from, match.index);
    if (i === deferred.length - 1) out += paintLoader(sources);
    from = match.index + match[0].length;
  });
  return out + html.slice(from);
}

function htmlFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return htmlFiles(full);
    return entry.name.endsWith('.html') ? [full] : [];
  });
}

/** Changes every page of the export in `distDir`; answers how many it changed. */
export function startScriptsAfterPaintIn(distDir: string): number {
  let changed = 0;
  for (const file of htmlFiles(distDir)) {
    const html = fs.readFileSync(file, 'utf8');
    const next = startScriptsAfterPaint(html);
    if (next === html) continue;
    fs.writeFileSync(file, next);
    changed += 1;
  }
  return changed;
}
