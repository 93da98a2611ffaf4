import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/**
 * Calls an exported function of an app module in a separate Node process whose time zone is `zone`
 * (a running process can't change its own), and gives back its JSON result. The module and what it
 * imports are transpiled on the fly; the `@/` alias points to the repository root.
 */
export function callInZone(
  zone: string,
  modulePath: string,
  name: string,
  args: unknown[],
): unknown {
  const program = `
    const ts = require('typescript');
    const fs = require('fs');
    const Module = require('module');
    const path = require('path');
    const root = ${JSON.stringify(ROOT)};
    const resolve = Module._resolveFilename;
    Module._resolveFilename = function (request, ...rest) {
      if (request.startsWith('@/')) request = path.join(root, request.slice(2));
      return resolve.call(this, request, ...rest);
    };
    require.extensions['.ts'] = (module, filename) => {
      const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
        compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020, esModuleInterop: true },
      });
      module._compile(outputText, filename);
    };
    const mod = require(path.join(root, ${JSON.stringify(modulePath)}));
    process.stdout.write(JSON.stringify(mod[${JSON.stringify(name)}](...${JSON.stringify(args)})));
  `;
  const out = execFileSync(process.execPath, ['-e', program], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}
