/*
 * What one client, or many, can hold open. Without limits, connections that never finish their
 * headers pile up until the process runs out of file descriptors and refuses everyone: a
 * connection gets a short while to send its headers and its whole request, one client address
 * only so many at once, and all of them together stay below the process's file limit, leaving
 * room for the database's own files.
 */
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { clientKey } from './clientAddress';

export type ConnectionLimits = {
  /** Time from a connection's first byte (or its opening) to the end of a request's headers. */
  headersTimeoutMs: number;
  /** Time to receive a whole request, its body included. */
  requestTimeoutMs: number;
  /** Connections open at once from one client address (not applied behind a proxy). */
  perClient: number;
  /** Connections open at once in all. */
  total: number;
};

export const DEFAULT_CONNECTION_LIMITS: Omit<ConnectionLimits, 'total'> = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  perClient: 128,
};

/** Used when the process's file limit cannot be read. */
const ASSUMED_FILE_LIMIT = 1024;

/** How many files this process may hold open (its soft limit), read from Linux's /proc. */
export function openFileLimit(): number {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    return soft ? Number(soft) : ASSUMED_FILE_LIMIT;
  } catch {
    return ASSUMED_FILE_LIMIT;
  }
}

/** Descriptors kept for the database (PGlite holds well over a hundred files open), logs, pipes. */
export function reservedFiles(fileLimit: number): number {
  return Math.max(256, Math.ceil(fileLimit / 8));
}

/**
 * The limits in force: the given ones over the defaults, the total kept below the file limit
 * less what the database needs. Answers a note when a total asked for had to be lowered.
 */
export function connectionLimits(
  given: Partial<ConnectionLimits> = {},
  fileLimit: number = openFileLimit(),
): { limits: ConnectionLimits; note?: string } {
  const ceiling = Math.max(16, fileLimit - reservedFiles(fileLimit));
  const set = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined));
  const limits: ConnectionLimits = { ...DEFAULT_CONNECTION_LIMITS, total: ceiling, ...set };
  // Node refuses a request time shorter than the headers' own.
  limits.requestTimeoutMs = Math.max(limits.requestTimeoutMs, limits.headersTimeoutMs);
  if (limits.total <= ceiling) return { limits };
  const asked = limits.total;
  limits.total = ceiling;
  return {
    limits,
    note: `MAX_CONNECTIONS=${asked} pasa del límite de archivos abiertos del proceso (${fileLimit}); se usa ${ceiling}. Sube el límite (ulimit -n) para admitir más.`,
  };
}

/** Options for Node's HTTP server that apply the time limits. */
export function httpServerOptions(limits: ConnectionLimits, keepAliveMs: number) {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: keepAliveMs,
    // How often Node looks for connections past those limits (30 s unless told).
    connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.headersTimeoutMs / 4)),
  };
}

/**
 * Applies the caps on open connections to a listening server. A connection that sends nothing
 * at all is closed after the headers' time too: Node's own headers timer only starts with the
 * first byte.
 */
export function guardConnections(
  server: Server,
  limits: ConnectionLimits,
  options: { perClient: boolean },
): void {
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const silent = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, limits.headersTimeoutMs);
    silent.unref();
    socket.once('close', () => clearTimeout(silent));
    if (!options.perClient) return;
    const key = clientKey(socket.remoteAddress ?? 'unknown');
    const count = (open.get(key) ?? 0) + 1;
    if (count > limits.perClient) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
