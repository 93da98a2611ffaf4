import type { Server } from 'node:http';
import net from 'node:net';

import { serve, type ServerType } from '@hono/node-server';

import {
  connectionLimits,
  guardConnections,
  httpServerOptions,
  type ConnectionLimits,
} from './connectionLimits';

/**
 * How long an idle keep-alive connection stays open. Node closes one after 5 s, and a client whose
 * own timer runs a little late (a busy event loop, a proxy's longer idle time) sends its next
 * request into the closing socket and fails it: idle connections stay longer than clients keep them.
 */
export const KEEP_ALIVE_MS = 65_000;

/** The port is taken (or not ours to take), said so the shop's owner knows what to change. */
export class PortUnavailableError extends Error {
  constructor(port: number, host: string, code: string | undefined) {
    super(
      code === 'EACCES'
        ? `No se puede usar el puerto ${port} de ${host}: hace falta un permiso especial. Elige otro con el ajuste PORT (por ejemplo PORT=8787).`
        : `El puerto ${port} de ${host} ya está en uso (¿otro servidor de Velmora ya atiende ahí?). Detén ese programa o elige otro puerto con el ajuste PORT (por ejemplo PORT=${port === 8787 ? 8788 : 8787}).`,
    );
    this.name = 'PortUnavailableError';
  }
}

function asPortError(error: unknown, port: number, host: string): unknown {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'EADDRINUSE' || code === 'EACCES'
    ? new PortUnavailableError(port, host, code)
    : error;
}

/** Fails with `PortUnavailableError` when `port` cannot be listened on now; run before slow work. */
export async function checkPortFree(port: number, host: string): Promise<void> {
  if (port === 0) return;
  await new Promise<void>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => reject(asPortError(error, port, host)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/**
 * Listens with the connection limits in force (see `connectionLimits`); behind a proxy every
 * connection comes from the proxy, so the cap per client address is the proxy's to apply.
 */
export async function listen(
  fetch: (request: Request) => Response | Promise<Response>,
  options: {
    port: number;
    host: string;
    connections?: Partial<ConnectionLimits>;
    trustProxy: boolean;
    log: (line: string) => void;
  },
): Promise<ServerType> {
  const { limits, note } = connectionLimits(options.connections);
  if (note) options.log(note);
  const server: ServerType = await new Promise((resolve, reject) => {
    const s = serve(
      {
        fetch,
        port: options.port,
        hostname: options.host,
        serverOptions: httpServerOptions(limits, KEEP_ALIVE_MS),
      },
      () => resolve(s),
    );
    s.once('error', (error) => reject(asPortError(error, options.port, options.host)));
  });
  guardConnections(server as Server, limits, { perClient: !options.trustProxy });
  return server;
}
