/*
 * `npm run server` with WORKERS=N: N server processes on one port, through Node's cluster, all on
 * the same PostgreSQL. The first process prepares the database (migrations, catalog) and starts
 * the others; a process that ends unexpectedly is started again; on SIGTERM every process stops
 * as one server does (finishing what it has in flight), and then the first one exits 0.
 */
import cluster, { type Worker } from 'node:cluster';

/** Why WORKERS is refused on the embedded database. */
export const PGLITE_ONE_PROCESS =
  'WORKERS necesita PostgreSQL (DATABASE_URL): la base de datos integrada (PGlite) tiene una sola ' +
  'conexión y la abre un solo proceso. Quita WORKERS o indica DATABASE_URL.';

/** How long a process is given to finish its requests in flight when told to stop. */
export const STOP_GRACE_MS = 10_000;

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
 * them. Resolves once they all listen; a process that ends before it ever listened ends them all.
 */
export async function runWorkers(
  workers: number,
  options: { prepare: () => Promise<void>; log: (line: string) => void; where: string },
): Promise<void> {
  const { log } = options;
  await options.prepare();
  let stopping = false;
  const listening = new Set<Worker>();
  let announced = false;

  const start = (): Worker => {
    const worker = cluster.fork();
    worker.on('message', (message: unknown) => {
      if (!isReady(message)) return;
      listening.add(worker);
      if (!announced && listening.size === workers) {
        announced = true;
        log(
          `Velmora atiende en ${message.ready} (base de datos: ${options.where}, ${workers} procesos)`,
        );
      }
    });
    return worker;
  };

  const stopAll = (code: number) => {
    stopping = true;
    const alive = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
    if (alive.length === 0) process.exit(code);
    for (const worker of alive) worker.process.kill('SIGTERM');
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(code);
    });
  };

  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    const wasListening = listening.delete(worker);
    if (!wasListening) {
      log(`Un proceso del servidor no llegó a atender (salida ${code ?? signal}); detengo todos.`);
      stopAll(1);
      return;
    }
    log(`El proceso ${worker.process.pid} terminó (salida ${code ?? signal}); inicio otro.`);
    setTimeout(() => {
      if (!stopping) start();
    }, 1000);
  });
  process.once('SIGTERM', () => stopAll(0));
  process.once('SIGINT', () => stopAll(0));
  for (let i = 0; i < workers; i += 1) start();
}
