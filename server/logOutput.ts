/*
 * Where the server's log goes: its standard output, most often a file or a pipe the shop's
 * service manager reads. A log that cannot be written (a full disk, a reader gone or stuck) costs
 * lines, never the shop: a refused write is dropped and counted, and the next line that gets
 * through is preceded by one that says how many were lost.
 */

/** Longest line the log keeps; a longer one is cut (a request's own line is far shorter). */
export const MAX_LOG_LINE = 2000;

/** Text waiting in the stream beyond which new lines are dropped rather than held in memory. */
export const MAX_LOG_BACKLOG = 1 << 20;

/** `text` cut to `MAX_LOG_LINE` characters, marked where it was cut. */
export function boundedLine(text: string): string {
  return text.length > MAX_LOG_LINE ? `${text.slice(0, MAX_LOG_LINE - 1)}…` : text;
}

type LogStream = {
  write(text: string, done: (error?: Error | null) => void): boolean;
  on(event: 'error', listener: (error: Error) => void): unknown;
  readonly writableLength: number;
};

export type LogOutput = {
  /** Writes `text`, which holds `lines` whole lines, or counts them lost. */
  write(text: string, lines: number): void;
  /** Writes one line (cut to `MAX_LOG_LINE`). */
  line(text: string): void;
  /** Lines lost and not yet told in the log. */
  readonly lost: number;
};

/** The log written to `stream`, which no failed write can end the process through. */
export function logOutput(stream: LogStream, now = Date.now): LogOutput {
  let lost = 0;
  // Without a listener, a stream's 'error' would end the process; each failed write is counted
  // through its own callback instead.
  stream.on('error', () => {});
  const write = (text: string, lines: number) => {
    if (stream.writableLength > MAX_LOG_BACKLOG) {
      lost += lines;
      return;
    }
    const told = lost;
    lost = 0;
    const note = told
      ? `${JSON.stringify({ at: new Date(now()).toISOString(), pid: process.pid, lostLines: told })}\n`
      : '';
    const failed = () => {
      lost += lines + told;
    };
    try {
      stream.write(note + text, (error) => {
        if (error) failed();
      });
    } catch {
      failed();
    }
  };
  return {
    write,
    line: (text) => write(`${boundedLine(text)}\n`, 1),
    get lost() {
      return lost;
    },
  };
}

/**
 * Gathers log lines and writes them together a moment later, in pieces that stay whole lines
 * below the size a pipe writes at once, so the lines of several processes never mix.
 */
export function batchedWriter(out: (text: string, lines: number) => void, delayMs = 50) {
  const PIECE = 4000;
  let pending: string[] = [];
  let timer: NodeJS.Timeout | undefined;
  function flush(): void {
    timer = undefined;
    let piece = '';
    let lines = 0;
    for (const line of pending) {
      if (piece && piece.length + line.length + 1 > PIECE) {
        out(piece, lines);
        piece = '';
        lines = 0;
      }
      piece += `${line}\n`;
      lines += 1;
    }
    if (piece) out(piece, lines);
    pending = [];
  }
  return {
    write(line: string): void {
      pending.push(boundedLine(line));
      timer ??= setTimeout(flush, delayMs);
    },
    flush(): void {
      if (timer) clearTimeout(timer);
      flush();
    },
  };
}
