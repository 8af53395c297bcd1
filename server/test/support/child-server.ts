import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ANS_CODE, API_TOKEN } from './helpers.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
// tsx's loader in this process, not its command line, which runs the server in a second process: a signal must
// reach the server itself, and none may be left behind when the test ends.
const tsxLoader = pathToFileURL(path.resolve(serverDir, '../node_modules/tsx/dist/loader.mjs')).href;

export interface ChildServer {
  process: ChildProcess;
  origin: string;
  /** Everything the process has written so far. */
  output: () => string;
}

/** Starts `src/main.ts` in its own process on a free loopback port; resolves once it listens. */
export function startChildServer(env: Record<string, string>): Promise<ChildServer> {
  const proc = spawn(process.execPath, ['--import', tsxLoader, 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      SEED_PROVIDERS: '0',
      SMS_GATEWAY: 'outbox',
      RATE_LIMIT_MAX: '100000',
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) resolve({ process: proc, origin: found[1]!, output: () => out });
    });
    proc.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    proc.once('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

/** POSTs a body to an operator route of a child server and answers the parsed reply. */
export async function callChild(origin: string, route: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${origin}/v5/${ANS_CODE}${route}`, {
    method: 'POST',
    headers: { TokenAcesso: API_TOKEN, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

export const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
