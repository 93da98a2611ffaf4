/*
 * The cookie a browser keeps once a member signed in on it: a token the server signs for that
 * name, good for DEVICE_MS. It opens nothing by itself; a sign-in for its name that shows it is
 * from a device that signed in before, and its password is checked ahead of new devices'. Only
 * someone who once knew the password can have one, unlike an address, which a whole network (a
 * phone carrier, a café) shares with strangers.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';

import { BASE } from '../kit/layout';
import { publicOrigin } from '../kit/security';

/** How long a device counts as one that signed in before, from its latest sign-in. */
export const DEVICE_MS = 90 * 86_400_000;

const NONCE = /^[A-Za-z0-9_-]{22}$/;

/** The key device tokens are signed with, drawn from the server's secret for this use alone. */
export function deviceKey(secret: Buffer): Buffer {
  return createHmac('sha256', secret).update('velmora tienda: dispositivo').digest();
}

/** One cookie per name, so members who share a tablet each keep theirs. */
export function deviceCookieName(name: string): string {
  return `velmora_equipo_${createHash('sha256').update(name).digest('base64url').slice(0, 16)}`;
}

function mac(key: Buffer, name: string, issued: string, nonce: string): string {
  return createHmac('sha256', key).update(`${name}\n${issued}\n${nonce}`).digest('base64url');
}

/** A new device token for `name` (as kept: trimmed, lower case), issued at `now`. */
export function deviceToken(key: Buffer, name: string, now: number): string {
  const nonce = randomBytes(16).toString('base64url');
  const issued = String(Math.floor(now));
  return `${issued}.${nonce}.${mac(key, name, issued, nonce)}`;
}

/**
 * The device's id when `token` is one this server signed for `name` less than DEVICE_MS before
 * `now`; undefined for anything else (another name, another server, altered, too old).
 */
export function deviceOf(
  key: Buffer,
  name: string,
  token: string | undefined,
  now: number,
): string | undefined {
  const [issued, nonce, presented, ...rest] = token?.split('.') ?? [];
  if (!issued || !nonce || !presented || rest.length) return undefined;
  if (!/^\d{1,15}$/.test(issued) || now - Number(issued) >= DEVICE_MS || !NONCE.test(nonce)) {
    return undefined;
  }
  const expected = Buffer.from(mac(key, name, issued, nonce));
  const given = Buffer.from(presented);
  return given.length === expected.length && timingSafeEqual(given, expected) ? nonce : undefined;
}

/** What the device cookie needs of the console: its key, its clock, whether to trust the proxy. */
type DeviceSigner = { deviceKey: Buffer; now: () => number; trustProxy: boolean };

/** The id of the device signing in as `name`, if it signed in as that name before. */
export function deviceOfRequest(ctx: DeviceSigner, c: Context, name: string): string | undefined {
  return deviceOf(ctx.deviceKey, name, getCookie(c, deviceCookieName(name)), ctx.now());
}

/** Marks the browser as a device `name` signed in on, for DEVICE_MS from now. */
export function setDeviceCookie(ctx: DeviceSigner, c: Context, name: string): void {
  setCookie(c, deviceCookieName(name), deviceToken(ctx.deviceKey, name, ctx.now()), {
    path: `${BASE}/entrar`,
    httpOnly: true,
    sameSite: 'Strict',
    secure: publicOrigin(c, ctx.trustProxy).startsWith('https:'),
    maxAge: Math.floor(DEVICE_MS / 1000),
  });
}
