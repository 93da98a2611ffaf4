/* The console's stylesheet and its one script, served as files so the pages can forbid inline code. */
import { createHash } from 'node:crypto';

import { ACTIONS_SCRIPT } from './actionsScript';
import { LIVE_SCRIPT } from './liveScript';
import { STYLESHEET } from './styles';

function etagOf(text: string): string {
  return `"${createHash('sha256').update(text).digest('base64url').slice(0, 16)}"`;
}

export const ASSETS: Readonly<Record<string, { body: string; type: string; etag: string }>> = {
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
