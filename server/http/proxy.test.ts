/* The README's nginx recipe, run as written in Debian's nginx on a port other than 443. */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';

import { createConsole } from '../console';
import { PASSWORD } from '../console/kit/testServer';
import { addStaff } from '../staff';
import { startTestServer, tempDir } from '../test/helpers';
import { eventually, freePort } from '../test/serverProcess';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Undefined when neither path exists; the test is then skipped, which is what lets `runNginx` use
 * `NGINX!` without a check.
 */
const NGINX = ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((file) => fs.existsSync(file));

/** The README's nginx block, pointed at `upstream` and listening on `port`. */
function recipe(upstream: number, port: number): string {
  const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  const block = /```nginx\n([\s\S]*?)```/.exec(readme)?.[1];
  assert.ok(block, 'the README has an nginx block');
  // A pattern that matches nothing leaves the block as it was, so the README must keep both an
  // `upstream velmora` block and a `listen 443 ssl;` line. The rest of the listen line goes too,
  // and nginx then listens in plain HTTP on loopback.
  return block
    .replace(/upstream velmora \{[^}]*\}/, `upstream velmora { server 127.0.0.1:${upstream}; }`)
    .replace(/listen 443 ssl;[^\n]*/, `listen 127.0.0.1:${port};`);
}

async function runNginx(dir: string, site: string) {
  const conf = path.join(dir, 'nginx.conf');
  // An nginx master started as root hands its workers to an unprivileged user, who may have no
  // rights in the temporary directory; this keeps them root.
  const root = process.getuid?.() === 0 ? 'user root;' : '';
  fs.writeFileSync(
    conf,
    `${root} worker_processes 1; pid ${dir}/nginx.pid; error_log ${dir}/error.log;
     events {}
     http { access_log off; client_body_temp_path ${dir}/body; proxy_temp_path ${dir}/proxy;
       ${site} }`,
  );
  // `-t` only checks the configuration and exits, so a broken recipe fails here with nginx's own
  // message; the real run below discards its output.
  const check = spawnSync(NGINX!, ['-t', '-p', dir, '-c', conf], { encoding: 'utf8' });
  assert.equal(check.status, 0, check.stderr);
  // In the foreground the spawned child is nginx's master itself, so the SIGTERM at the end of the
  // test reaches it.
  const child = spawn(NGINX!, ['-p', dir, '-c', conf, '-g', 'daemon off;'], { stdio: 'ignore' });
  return child;
}

async function signInThrough(url: string, origin: string): Promise<number> {
  // With redirects left unfollowed, a sign-in that succeeds is seen as its own 303 and not as the
  // page it leads to.
  const response = await fetch(`${url}/tienda/entrar`, {
    method: 'POST',
    headers: { origin },
    body: new URLSearchParams({ name: 'Ana', password: PASSWORD }),
    redirect: 'manual',
  });
  await response.arrayBuffer();
  return response.status;
}

it(
  'behind nginx on another port, a console form from the shop is taken and a foreign one refused',
  { skip: NGINX ? false : 'nginx no está instalado (apt-get install nginx): se omite' },
  async (t) => {
    const dir = tempDir('nginx');
    const port = await freePort();
    const shop = `http://127.0.0.1:${port}`;
    const server = await startTestServer('pglite', {
      trustProxy: true,
      publicUrl: shop,
      mountConsole: (ctx) => createConsole({ db: ctx.db, now: ctx.now, trustProxy: true }) as never,
    });
    await addStaff(server.ctx.db, 'Ana', PASSWORD);
    const nginx = await runNginx(dir, recipe(server.port, port));
    t.after(async () => {
      nginx.kill('SIGTERM');
      await server.dispose();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    // Until nginx accepts connections fetch rejects, which counts as not ready yet.
    await eventually(async () => {
      try {
        return (await fetch(`${shop}/api/v1/health`)).status === 200;
      } catch {
        return false;
      }
    }, 10_000);

    assert.equal(await signInThrough(shop, shop), 303);
    assert.equal(await signInThrough(shop, 'http://otro-sitio.example'), 403);
    // The port a browser shows is what the form is checked against.
    assert.equal(await signInThrough(shop, 'http://127.0.0.1'), 403);
  },
);
