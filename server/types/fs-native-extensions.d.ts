// The part of fs-native-extensions the server uses: an advisory lock on an open file, held by the
// operating system until the file is closed or the process ends.
declare module 'fs-native-extensions' {
  /** Takes the lock without waiting: false when another open file holds it. */
  export function tryLock(
    fd: number,
    offset?: number,
    length?: number,
    options?: { shared?: boolean },
  ): boolean;
  export function unlock(fd: number, offset?: number, length?: number): void;
}
