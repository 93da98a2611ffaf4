const MAX_MESSAGE = 300;

/**
 * A failure as the server's log shows it: its kind, and for a database failure the database's
 * code, message and statement, never the values the statement carried (buyers' names and phones
 * travel as query parameters, and Drizzle writes them into its own error's message).
 */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return 'unknown';
  // A message may quote what a request sent (a value the database refused, a path): kept short.
  const short = (text: string) =>
    text.length > MAX_MESSAGE ? `${text.slice(0, MAX_MESSAGE)}…` : text;
  const failed = error as Error & { query?: unknown; params?: unknown; cause?: unknown };
  if (typeof failed.query === 'string' && 'params' in failed) {
    const cause = failed.cause as
      { code?: unknown; message?: unknown; where?: unknown } | undefined;
    const code = typeof cause?.code === 'string' ? ` ${cause.code}` : '';
    const message = typeof cause?.message === 'string' ? `: ${short(cause.message)}` : '';
    // One line, whitespace collapsed; long enough to name every table a combined statement writes.
    const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim().slice(0, 1000);
    // A failure inside one of the database's own functions names the statement there that failed
    // (its text, which holds parameter names and no values).
    const where = typeof cause?.where === 'string' ? `; at: ${oneLine(cause.where)}` : '';
    return `database${code}${message} (in: ${oneLine(failed.query)}${where})`;
  }
  return `${short(error.name)}: ${short(error.message)}`;
}
