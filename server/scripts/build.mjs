// Compiles the server to JavaScript in dist/, runnable with `node dist/main.js` and no TypeScript at run time.
// The compiled contract goes to dist/node_modules/contract, where Node finds it before the workspace's (which
// stays TypeScript source for the app, the tests and tsx), so dist/ is one self-contained unit with node_modules.
import { spawnSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';

const server = new URL('..', import.meta.url);
const contract = new URL('../../contract/', import.meta.url);
const at = (base, path) => new URL(path, base).pathname;

function run(cwd, command, args) {
  const result = spawnSync(command, args, { cwd: at(cwd, '.'), stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

rmSync(at(server, 'dist'), { recursive: true, force: true });
run(server, 'npx', ['tsc', '-p', 'tsconfig.build.json']);
// tsc leaves plain JavaScript modules alone: the hashing worker is loaded beside its pool.
cpSync(at(server, 'src/security/scrypt-worker.mjs'), at(server, 'dist/security/scrypt-worker.mjs'));
run(contract, 'npm', ['run', 'build']);
cpSync(at(contract, 'dist'), at(server, 'dist/node_modules/contract'), { recursive: true });
