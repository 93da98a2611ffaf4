/* A small filesystem of its own, for the tests of what the server does when a disk is full. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { TestContext } from 'node:test';

import { afterTest, tempDir } from './helpers';

/**
 * A mounted tmpfs of `megabytes` MB (owned by `owner` when given), unmounted and removed when the
 * test ends; undefined where this machine cannot mount one (the tests are not root, a container
 * without the right).
 */
export function smallDisk(t: TestContext, owner?: string, megabytes = 4): string | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const base = tempDir('disk');
  const mountPoint = path.join(base, 'mnt');
  fs.mkdirSync(mountPoint);
  fs.chmodSync(base, 0o755);
  const mounted = spawnSync('mount', [
    '-t',
    'tmpfs',
    '-o',
    `size=${megabytes}m`,
    'tmpfs',
    mountPoint,
  ]);
  if (mounted.status !== 0) {
    fs.rmSync(base, { recursive: true, force: true });
    return undefined;
  }
  afterTest(t, () => {
    spawnSync('umount', [mountPoint]);
    fs.rmSync(base, { recursive: true, force: true });
  });
  if (owner) spawnSync('chown', [owner, mountPoint]);
  return mountPoint;
}

/** Fills the filesystem at `mountPoint` to its last byte; answers a way to give the space back. */
export function fill(mountPoint: string): () => void {
  const file = path.join(mountPoint, 'filler');
  const fd = fs.openSync(file, 'w');
  const block = Buffer.alloc(64 * 1024, 'x');
  try {
    for (;;) fs.writeSync(fd, block);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  }
  // The last bytes a whole block did not fit in.
  try {
    for (;;) fs.writeSync(fd, 'x');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    fs.closeSync(fd);
  }
  return () => fs.rmSync(file, { force: true });
}
