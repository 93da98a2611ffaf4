import { sql, type SQLWrapper } from 'drizzle-orm';

/** What these checks need of the database: to run a statement (so they need not import it). */
type Db = { execute(query: SQLWrapper): Promise<unknown> };

/**
 * One commit that PostgreSQL flushes to disk before it answers: a transactional message in the
 * write-ahead log gives the transaction an id and a record of its own, so its commit waits for
 * the flush (a commit that wrote nothing does not), and every commit before it is flushed with it.
 */
const FLUSHED_COMMIT = sql`select pg_logical_emit_message(true, 'velmora', 'flush')`;

export const FLUSH_REFUSED_MESSAGE =
  'PostgreSQL no deja a este usuario escribir en el registro de transacciones ' +
  '(pg_logical_emit_message): la tienda lo necesita para saber que cada pedido quedó guardado en ' +
  'disco. Da a este usuario permiso de ejecutarla o usa otro usuario.';

/**
 * Runs the flushed commit once, at start: a database that refused it would store every order and
 * then answer the buyer an error.
 */
export async function assertCommitsFlush(db: Db): Promise<void> {
  try {
    await db.execute(FLUSHED_COMMIT);
  } catch (error) {
    throw new Error(FLUSH_REFUSED_MESSAGE, { cause: error });
  }
}

/**
 * A commit made with `synchronous_commit` off lets go of its locks before its write-ahead log is on
 * disk. The wait this answers ends once every commit made before the call is on disk: one flushed
 * commit that starts after the call, shared by every caller that asks while the one before it is
 * still running, so many creates at once wait for a few flushes between them.
 */
export function commitFlusher(db: Db): () => Promise<void> {
  let running: Promise<void> | undefined;
  let queued: Promise<void> | undefined;

  function begin(): Promise<void> {
    const flush = db.execute(FLUSHED_COMMIT).then(() => undefined);
    running = flush;
    const done = () => {
      if (running === flush) running = undefined;
    };
    flush.then(done, done);
    return flush;
  }

  return function commitsFlushed(): Promise<void> {
    if (!running) return begin();
    // The one running may have started before the caller's commit: wait for the next one.
    queued ??= running
      .catch(() => undefined)
      .then(() => {
        queued = undefined;
        return begin();
      });
    return queued;
  };
}
