/* The console's stylesheet and its one script, served as files so the pages can forbid inline code. */
import { createHash } from 'node:crypto';

import { ACTIONS_SCRIPT } from './actionsScript';
import { chimeWav } from './chime';
import { LIVE_SCRIPT } from './liveScript';
import { STYLESHEET } from './styles';

/**
 * The quotes are part of the ETag syntax, and the `/recursos/:file` route compares the browser's
 * `if-none-match` with this whole string. Changed content gives a new tag, so a browser that asks
 * again gets the new file rather than a 304.
 */
function etagOf(text: string | Uint8Array): string {
  return `"${createHash('sha256').update(text).digest('base64url').slice(0, 16)}"`;
}

const CHIME = chimeWav();

/**
 * Keys are the file names requested under `/recursos/`; any name not listed gets a 404. A binary
 * body is sent through its whole underlying buffer, so it must fill that buffer, as the chime's
 * array does.
 */
export const ASSETS: Readonly<
  Record<string, { body: string | Uint8Array; type: string; etag: string }>
> = {
  'aviso.wav': { body: CHIME, type: 'audio/wav', etag: etagOf(CHIME) },
  'tienda.css': { body: STYLESHEET, type: 'text/css; charset=utf-8', etag: etagOf(STYLESHEET) },
  'en-vivo.js': {
    body: LIVE_SCRIPT,
    type: 'text/javascript; charset=utf-8',
    etag: etagOf(LIVE_SCRIPT),
  },
  'acciones.js': {
    body: ACTIONS_SCRIPT,
    type: 'text/javascript; charset=utf-8',
    etag: etagOf(ACTIONS_SCRIPT),
  },
};
