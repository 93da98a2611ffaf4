import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { afterTest, tempDir } from './test/helpers';
import { freePort, killed, spawnServer } from './test/serverProcess';

/*
 * A stand-in for `npx expo export` on the PATH: writes an index.html that shows the server
 * address the build was given, and notes that it ran.
 */
const FAKE_NPX = `#!/bin/sh
out=""
while [ $# -gt 0 ]; do [ "$1" = "--output-dir" ] && out="$2"; shift; done
mkdir -p "$out"
printf '<p>SERVER_URL=%s</p>' "$EXPO_PUBLIC_SERVER_URL" > "$out/index.html"
echo built >> "$BUILD_MARKER"
`;

describe('a first start of npm run server', () => {
  let root: string;
  let env: Record<string, string>;
  before(() => {
    root = tempDir('startup');
    fs.mkdirSync(path.join(root, 'bin'));
    fs.writeFileSync(path.join(root, 'bin', 'npx'), FAKE_NPX, { mode: 0o755 });
    env = {
      DATA_DIR: path.join(root, 'datos'),
      WEB_DIR: path.join(root, 'web'),
      WEB_BUILD: '1',
      BUILD_MARKER: path.join(root, 'built'),
      PATH: `${path.join(root, 'bin')}:${process.env.PATH}`,
      // What an owner's shell may still hold from building the phones' app.
      EXPO_PUBLIC_SERVER_URL: 'https://pedidos.tienda.mx',
    };
  });
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  it('says in Spanish that the port is busy, naming PORT, before building anything', async (t) => {
    const busy = net.createServer();
    const port = await new Promise<number>((resolve) =>
      busy.listen(0, '127.0.0.1', () => resolve((busy.address() as net.AddressInfo).port)),
    );
    afterTest(t, () => busy.close());
    const server = spawnServer({ ...env, PORT: String(port) });
    afterTest(t, () => killed(server));
    assert.equal(await server.served, undefined);
    assert.equal(await server.exited, 1);
    assert.match(
      server.output(),
      new RegExp(`El puerto ${port} de 127\\.0\\.0\\.1 ya está en uso`),
    );
    assert.match(server.output(), /ajuste PORT/);
    assert.doesNotMatch(server.output(), /EADDRINUSE|Preparando/);
    assert.equal(fs.existsSync(env.BUILD_MARKER!), false);
  });

  it("builds the server's own web export against itself, whatever the shell holds", async (t) => {
    const server = spawnServer({ ...env, PORT: String(await freePort()) });
    afterTest(t, () => killed(server));
    const url = await server.served;
    assert.ok(url, server.output());
    assert.equal(fs.readFileSync(env.BUILD_MARKER!, 'utf8'), 'built\n');
    const page = await (await fetch(url)).text();
    assert.match(page, /SERVER_URL=\/</);
  });

  it('builds it again when the settings it embeds changed, and with WEB_BUILD=0 refuses the stale one', async (t) => {
    const changed = { ...env, EXPO_PUBLIC_SITE_URL: 'https://otra.tienda.mx' };
    const rebuilt = spawnServer({ ...changed, PORT: String(await freePort()) });
    afterTest(t, () => killed(rebuilt));
    assert.ok(await rebuilt.served, rebuilt.output());
    assert.match(rebuilt.output(), /cambiaron desde que se preparó/);
    assert.equal(fs.readFileSync(env.BUILD_MARKER!, 'utf8'), 'built\nbuilt\n');
    await killed(rebuilt);

    // As built: served with no build.
    const same = spawnServer({ ...changed, WEB_BUILD: '0', PORT: String(await freePort()) });
    afterTest(t, () => killed(same));
    assert.ok(await same.served, same.output());
    await killed(same);

    const refused = spawnServer({ ...env, WEB_BUILD: '0', PORT: String(await freePort()) });
    afterTest(t, () => killed(refused));
    assert.equal(await refused.exited, 1);
    assert.match(refused.output(), /se preparó con otro código o con otros ajustes.*WEB_BUILD=0/s);
    assert.equal(fs.readFileSync(env.BUILD_MARKER!, 'utf8'), 'built\nbuilt\n');
  });
});
