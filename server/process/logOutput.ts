/*
 * Where the server's log goes: its standard output, most often a file or a pipe the shop's
 * service manager reads. A log that cannot be written (a full disk, a reader gone or stuck) costs
 * lines, never the shop: what a write could not put in the log is dropped and counted, and the
 * next write that gets through starts with a line that says how many lines were lost.
 */
import fs from 'node:fs';

/** Longest line the log keeps; a longer one is cut (a request's own line is far shorter). */
export const MAX_LOG_LINE = 2000;

/** Text waiting in the stream beyond which new lines are dropped rather than held in memory. */
export const MAX_LOG_BACKLOG = 1 << 20;

/** `text` cut to `MAX_LOG_LINE` characters, marked where it was cut. */
export function boundedLine(text: string): string {
  return text.length > MAX_LOG_LINE ? `${text.slice(0, MAX_LOG_LINE - 1)}…` : text;
}

type LogStream = {
  write(bytes: Uint8Array, done: (error?: Error | null) => void): boolean;
  on(event: 'error', listener: (error: Error) => void): unknown;
  readonly writableLength: number;
};

/** Hands `bytes` to where the log goes; `done` is told how many of them got there. */
export type LogSink = (bytes: Buffer, done: (written: number) => void) => void;

/**
 * A log on a stream (a pipe, a terminal): a write it refuses is lost whole. Its 'error', which
 * would end the process unheard, is heard, and each failed write counted through its callback.
 */
export function streamSink(stream: LogStream): LogSink {
  stream.on('error', () => {});
  return (bytes, done) => {
    // A reader that stopped reading holds every line in memory: drop them instead.
    if (stream.writableLength > MAX_LOG_BACKLOG) return done(0);
    try {
      stream.write(bytes, (error) => done(error ? 0 : bytes.length));
    } catch {
      done(0);
    }
  };
}

/**
 * A log on a file, written as far as the disk takes it: a disk that fills midway keeps the part
 * it took, and the lines after it are counted lost.
 */
export function fileSink(fd: number): LogSink {
  return (bytes, done) => {
    let written = 0;
    try {
      while (written < bytes.length) {
        const step = fs.writeSync(fd, bytes, written);
        if (step <= 0) break;
        written += step;
      }
    } catch {
      // A full disk (ENOSPC), a quota, a file gone bad: what was not written is counted.
    }
    done(written);
  };
}

/** Standard output as the log's sink: a file's own, or else the process's stream. */
export function standardOutput(): LogSink {
  let file = false;
  try {
    file = fs.fstatSync(1).isFile();
  } catch {
    // Closed: the stream's errors say so, and are counted.
  }
  return file ? fileSink(1) : streamSink(process.stdout);
}

export type LogOutput = {
  /** Writes `text`, whole lines each ending in a newline, or counts the lines that did not fit. */
  write(text: string): void;
  /** Writes one line (cut to `MAX_LOG_LINE`). */
  line(text: string): void;
  /** Lines lost and not yet told in the log. */
  readonly lost: number;
};

const NEWLINE = 0x0a;

function newlines(bytes: Buffer): number {
  let count = 0;
  for (const byte of bytes) if (byte === NEWLINE) count += 1;
  return count;
}

/** The log on `sink`, where no failed write ends the process nor goes untold. */
export function logOutput(sink: LogSink, now = Date.now): LogOutput {
  let lost = 0;
  // A line the disk took only part of: the next write ends it first, so what follows stays whole.
  let torn = false;
  const write = (text: string) => {
    const told = lost;
    const ending = torn ? '\n' : '';
    lost = 0;
    torn = false;
    const note = told
      ? `${JSON.stringify({ at: new Date(now()).toISOString(), pid: process.pid, lostLines: told })}\n`
      : '';
    const bytes = Buffer.from(ending + note + text, 'utf8');
    const noteEnd = Buffer.byteLength(ending + note);
    sink(bytes, (written) => {
      if (written >= bytes.length) return;
      // Each line that lost its newline is lost (a line cut midway among them).
      let cut = newlines(bytes.subarray(written));
      if (written === 0 && ending) {
        cut -= 1; // the ending of the line cut before, not a line; still to be written
        torn = true;
      } else if (written > 0) {
        torn = bytes[written - 1] !== NEWLINE;
      }
      // The note did not get through: its lines are still to be told, and it is not one.
      if (told && written < noteEnd) cut += told - 1;
      lost += cut;
    });
  };
  return {
    write,
    line: (text) => write(`${boundedLine(text)}\n`),
    get lost() {
      return lost;
    },
  };
}

/**
 * Gathers log lines and writes them together a moment later, in pieces that stay whole lines
 * below the size a pipe writes at once, so the lines of several processes never mix.
 */
export function batchedWriter(out: (text: string) => void, delayMs = 50) {
  const PIECE = 4000;
  let pending: string[] = [];
  let timer: NodeJS.Timeout | undefined;
  function flush(): void {
    timer = undefined;
    let piece = '';
    for (const line of pending) {
      if (piece && piece.length + line.length + 1 > PIECE) {
        out(piece);
        piece = '';
      }
      piece += `${line}\n`;
    }
    if (piece) out(piece);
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
