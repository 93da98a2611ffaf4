// A throwaway PostgreSQL for the server's tests and the bench: Debian's PostgreSQL in a temporary
// folder, listening on 127.0.0.1 only, stopped and removed by stop(). PostgreSQL refuses to run as
// root, so root runs its programs as the postgres user.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

/** PG_BIN, or the newest /usr/lib/postgresql/<version>/bin that has pg_ctl; undefined when none. */
function postgresBin() {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return undefined;
  const versions = fs
    .readdirSync(base)
    .filter((version) => fs.existsSync(path.join(base, version, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] && path.join(base, versions[0], 'bin');
}

/** Whether this machine has the PostgreSQL programs needed. */
function available() {
  const bin = postgresBin();
  return Boolean(bin && fs.existsSync(path.join(bin, 'initdb')));
}

function run(bin, program, args) {
  const command = path.join(bin, program);
  const result =
    process.getuid?.() === 0
      ? spawnSync('runuser', ['-u', 'postgres', '--', command, ...args], { encoding: 'utf8' })
      : spawnSync(command, args, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${program} failed: ${result.stderr || result.stdout || result.error}`);
  }
}

/**
 * Starts a fresh database on `port`, with `settings` added to the server's command line (for
 * example "-c fsync=off"); returns its address, a stop() that removes it, and a pause() and a
 * resume() that stop it and start it again with its data.
 */
function start(port, settings = '') {
  const bin = postgresBin();
  if (!bin) throw new Error('No encontré PostgreSQL: instala el paquete postgresql.');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pg-'));
  if (process.getuid?.() === 0) {
    fs.chmodSync(dir, 0o755);
    spawnSync('chown', ['postgres', dir]);
  }
  const data = path.join(dir, 'data');
  run(bin, 'initdb', ['-D', data, '-A', 'trust', '-U', 'velmora']);
  const resume = () =>
    run(bin, 'pg_ctl', [
      '-D',
      data,
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 ${settings}`.trim(),
      '-l',
      path.join(dir, 'log'),
      '-w',
      'start',
    ]);
  resume();
  return {
    url: `postgres://velmora@127.0.0.1:${port}/postgres`,
    /** Stops the database and keeps its data, for resume(). */
    pause() {
      run(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    },
    /** Starts again, on the same port and data, a database that pause() stopped. */
    resume,
    stop() {
      try {
        if (fs.existsSync(path.join(data, 'postmaster.pid'))) {
          run(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
        }
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

module.exports = { available, postgresBin, start };
