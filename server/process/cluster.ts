/*
 * `npm run server` with WORKERS=N: N server processes on one port, through Node's cluster, all on
 * the same PostgreSQL. The first process prepares the database (migrations, catalog) and starts
 * the others; a process that ends unexpectedly is started again (and one started again that cannot
 * serve, say while PostgreSQL is down, is tried again later and later); on SIGTERM every process
 * stops as one server does (finishing what it has in flight), and then the first one exits 0.
 */
import cluster, { type Worker } from 'node:cluster';

/** Why WORKERS is refused on the embedded database. */
export const PGLITE_ONE_PROCESS =
  'WORKERS necesita PostgreSQL: PGlite (DATABASE=pglite) tiene una sola conexión y la abre un solo ' +
  'proceso. Quita WORKERS, o quita DATABASE=pglite para usar la base de datos PostgreSQL de la tienda.';

/** How long a process is given to finish its requests in flight when told to stop. */
export const STOP_GRACE_MS = 10_000;

/**
 * How long the first process waits before it starts another in place of one that ended: after
 * one that served, `first`; after a replacement that could not serve, twice as long each time in
 * a row, up to `most`.
 */
export const RESTART_DELAYS = { first: 1000, most: 30_000 };

/** The wait before the next replacement, after `failures` replacements in a row that never served. */
export function restartDelay(failures: number, delays = RESTART_DELAYS): number {
  return Math.min(delays.first * 2 ** Math.max(0, failures), delays.most);
}

type Ready = { ready: string };

function isReady(message: unknown): message is Ready {
  return typeof (message as Ready | null)?.ready === 'string';
}

/** In a process started by `runWorkers`: tells the first process this one is listening at `url`. */
export function tellReady(url: string): void {
  if (cluster.isWorker) process.send?.({ ready: url } satisfies Ready);
}

/** Whether this process is one of the servers `runWorkers` started. */
export const isWorker = (): boolean => cluster.isWorker;

/**
 * Runs `workers` server processes (this same program, with the same environment) and watches
 * them. Resolves once they all listen. A process of the first start that ends before it listened
 * ends them all (the server cannot start as set up); once they all listened, a process that ends is
 * replaced, and a replacement that ends before it listened is tried again after `restartDelay`.
 */
export async function runWorkers(
  workers: number,
  options: {
    prepare: () => Promise<void>;
    log: (line: string) => void;
    where: string;
    /** Runs once every process has stopped, before the first one exits (stops its database). */
    beforeExit?: () => Promise<void>;
  },
): Promise<void> {
  const { log } = options;
  await options.prepare();
  let stopping = false;
  const listening = new Set<Worker>();
  let announced = false;
  // Replacements in a row that ended before they listened.
  let failures = 0;

  const start = (): Worker => {
    const worker = cluster.fork();
    worker.on('message', (message: unknown) => {
      if (!isReady(message)) return;
      listening.add(worker);
      failures = 0;
      if (announced) log(`El proceso ${worker.process.pid} atiende en lugar del que terminó.`);
      if (!announced && listening.size === workers) {
        announced = true;
        log(
          `Velmora atiende en ${message.ready} (base de datos: ${options.where}, ${workers} procesos)`,
        );
      }
    });
    return worker;
  };

  const exit = (code: number) => {
    void (options.beforeExit?.() ?? Promise.resolve())
      .catch(() => {})
      .finally(() => process.exit(code));
  };
  const stopAll = (code: number) => {
    stopping = true;
    const alive = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
    if (alive.length === 0) return exit(code);
    for (const worker of alive) worker.process.kill('SIGTERM');
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) exit(code);
    });
  };

  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    const wasListening = listening.delete(worker);
    const exit = code ?? signal;
    let delay = restartDelay(0);
    if (wasListening) {
      log(`El proceso ${worker.process.pid} terminó (salida ${exit}); inicio otro.`);
    } else if (!announced) {
      log(`Un proceso del servidor no llegó a atender (salida ${exit}); detengo todos.`);
      stopAll(1);
      return;
    } else {
      delay = restartDelay(failures);
      failures += 1;
      log(
        `El proceso que reemplaza a otro no llegó a atender (salida ${exit}); ` +
          `lo intento de nuevo en ${Math.round(delay / 1000)} s.`,
      );
    }
    setTimeout(() => {
      if (!stopping) start();
    }, delay);
  });
  process.once('SIGTERM', () => stopAll(0));
  process.once('SIGINT', () => stopAll(0));
  for (let i = 0; i < workers; i += 1) start();
}
