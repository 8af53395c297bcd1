/**
 * The server's figures, each beside its floor measured in the same run, with autocannon over loopback.
 *
 * For each size in BENCH_SIZES a SQLite file is migrated and seeded in a child process (timed, with the file's size)
 * and kept under server/data/bench/, named by the size and a hash of the migrations and the seed, so a later run
 * copies it instead of seeding again (delete the folder to seed again). Then the server runs on a copy as `npm start` runs it (tsx src/main.ts, in a child process) and the nearby and
 * name searches are measured. At SEED_PROVIDERS the other rows are measured too: nearby on SERVER_PROCESSES=4, state + city, details, a member's
 * card and bills, login (at two connections per core, each logging in its own member) against a bare scrypt loop on
 * every core with the password's parameters, a static file alone and while logins run, and request logging at the
 * default level against the same server at warn on a cheap route. Each hot row has three floors, bare Fastify
 * processes (bench/floor.ts): an empty route, one sending the reply the row's route gives, fetched at the row's start,
 * through that route's response schema, and the same with the route's headers too, so that it sends the route's reply
 * on the wire (the row's figure stands beside this one); a row's floors are measured in turn with its own runs, so
 * load from elsewhere weighs on all alike. After the hot rows the server's memory per process is read from /proc, and its
 * start-up time is the time from its spawn to its first answer on "/health".
 *
 * Every figure is the median of BENCH_RUNS runs of BENCH_SECONDS seconds, at BENCH_CONNECTIONS connections.
 *
 *   npm --workspace server run bench
 *   SEED_PROVIDERS=50000 BENCH_SIZES=5000,50000 BENCH_SECONDS=2 BENCH_RUNS=1 npm --workspace server run bench
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';
import zlib from 'node:zlib';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import type { OperatorPath } from 'contract';
import { loadConfig } from '../src/config.ts';
import { DEMO_MEMBERS, DEMO_PASSWORD } from '../src/db/seed/members.ts';
import { generateCpf } from '../src/domain/documents.ts';
import { Prng } from '../src/domain/prng.ts';
import { PASSWORD_COST } from '../src/security/passwords.ts';
import { buscarBody, enc } from '../test/support/buscar-body.ts';

const execFileAsync = promisify(execFile);
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// tsx's loader in the child itself: its command line would run the server in a grandchild a signal never reaches.
const tsxLoader = pathToFileURL(path.resolve(serverDir, '../node_modules/tsx/dist/loader.mjs')).href;

function positiveInt(name: string, fallback: number, max: number): number {
  const raw = process.env[name];
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > max) throw new Error(`${name} must be an integer 1..${max}`);
  return value;
}

const mainSize = positiveInt('SEED_PROVIDERS', 500_000, 500_000);
const sizes = [...new Set([...(process.env.BENCH_SIZES ?? '5000,50000,500000').split(',').map(Number), mainSize])].sort(
  (a, b) => a - b,
);
if (sizes.some((n) => !Number.isInteger(n) || n < 1 || n > 500_000)) throw new Error('BENCH_SIZES: 1..500000 each');
const seconds = positiveInt('BENCH_SECONDS', 10, 600);
const runs = positiveInt('BENCH_RUNS', 3, 99);
const connections = positiveInt('BENCH_CONNECTIONS', 8, 1000);
const cores = os.availableParallelism();
const config = loadConfig({});
const api = `/v5/${config.ansCode}`;
const jsonHeaders = { TokenAcesso: config.apiAccessToken, 'content-type': 'application/json' };

const SAO_PAULO_CENTRE = { latitude: '-23.5505', longitude: '-46.6333' };
const SEARCHES = {
  nearby: buscarBody(SAO_PAULO_CENTRE),
  name: buscarBody({ nome: 'Ana' }),
  stateCity: buscarBody({ idEstado: 'SP', idCidade: '3550308' }),
};

// --- child processes -----------------------------------------------------------------------------------------

interface Child {
  proc: ChildProcess;
  origin: string;
}

/** A server child, with the seconds from its spawn to its first answer on "/health". */
interface ServerChild extends Child {
  startSeconds: number;
}

const children = new Set<ChildProcess>();

/** Starts a tsx script in the server folder; resolves with the origin it prints once it listens. */
function startChild(args: string[], env: Record<string, string>): Promise<Child> {
  const proc = spawn(process.execPath, ['--import', tsxLoader, ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(proc);
  proc.once('exit', () => children.delete(proc));
  return new Promise((resolve, reject) => {
    let out = '';
    let listening = false;
    const read = (chunk: Buffer) => {
      if (listening) return;
      out += chunk.toString();
      const found = /listening at (http:\/\/127\.0\.0\.1:\d+)/i.exec(out);
      if (found) {
        listening = true;
        resolve({ proc, origin: found[1]! });
      }
    };
    proc.stdout!.on('data', read);
    proc.stderr!.on('data', read);
    proc.once('exit', (code) => {
      if (!listening) reject(new Error(`${args.join(' ')} exited (${code}): ${out}`));
    });
  });
}

function stopChild(child: Child): Promise<void> {
  if (child.proc.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.proc.once('exit', () => resolve());
    child.proc.kill('SIGTERM');
  });
}

/** Memory of one process as the kernel counts it, in MB: resident, of it anonymous (the heaps), and the peak. */
interface Memory {
  pid: number;
  rss: number;
  anon: number;
  peak: number;
}

function memoryOf(pid: number): Memory {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const mb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) / 1024;
  return { pid, rss: mb('VmRSS'), anon: mb('RssAnon'), peak: mb('VmHWM') };
}

/** The server's process and, with several, its workers (its children that run the server, not tsx's esbuild). */
function serverMemory(child: Child): Memory[] {
  const pid = child.proc.pid!;
  const workers = fs
    .readdirSync(`/proc/${pid}/task`)
    .flatMap((task) => fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(/\s+/))
    .filter(Boolean)
    .map(Number)
    .filter((worker) => fs.readFileSync(`/proc/${worker}/cmdline`, 'utf8').includes('src/main.ts'));
  return [pid, ...workers].map(memoryOf);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The server as `npm start` runs it; ready once it answers "/health" (at warn it prints no listening line) and,
 * with several processes, once each has said it listens.
 */
async function startServer(
  file: string,
  providers: number,
  webRoot: string,
  logLevel?: string,
  processes = 1,
): Promise<ServerChild> {
  const port = await freePort();
  const spawned = performance.now();
  const proc = spawn(process.execPath, ['--import', tsxLoader, 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_URL: `file:${file}`,
      SEED_PROVIDERS: String(providers),
      SMS_GATEWAY: 'outbox',
      WEB_ROOT: webRoot,
      // The per-address limit would cut the login run short after its first 30 requests.
      RATE_LIMIT_MAX: '1000000',
      SERVER_PROCESSES: String(processes),
      ...(logLevel ? { LOG_LEVEL: logLevel } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(proc);
  proc.once('exit', () => children.delete(proc));
  let errors = '';
  let listening = 0;
  proc.stdout!.on('data', (chunk: Buffer) => (listening += chunk.toString().split('Server listening at').length - 1));
  proc.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const ready = () => processes === 1 || logLevel !== undefined || listening >= processes;
  const origin = `http://127.0.0.1:${port}`;
  for (const until = Date.now() + 120_000; Date.now() < until;) {
    if (proc.exitCode !== null) throw new Error(`the server exited (${proc.exitCode}): ${errors}`);
    try {
      if ((await fetch(`${origin}/health`)).ok && ready()) {
        return { proc, origin, startSeconds: (performance.now() - spawned) / 1000 };
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the server did not answer within two minutes');
}

// --- measuring -----------------------------------------------------------------------------------------------

interface Figure {
  rps: number;
  p50: number;
  p99: number;
}

interface Target {
  url: string;
  method?: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
  connections?: number;
  /** Gives each connection a body of its own. */
  bodies?: string[];
}

function cannon(target: Target, duration: number): Promise<autocannon.Result> {
  let next = 0;
  const bodies = target.bodies;
  return autocannon({
    url: target.url,
    method: target.method ?? 'GET',
    body: target.body,
    headers: target.headers,
    connections: target.connections ?? connections,
    duration,
    setupClient: bodies ? (client) => client.setBody(bodies[next++ % bodies.length]!) : undefined,
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Medians of `runs` runs after a one-second warm-up; any failed request fails the bench. */
async function measure(label: string, target: Target): Promise<Figure> {
  await cannon(target, 1);
  const results: autocannon.Result[] = [];
  for (let i = 0; i < runs; i++) {
    const result = await cannon(target, seconds);
    if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
      throw new Error(`${label}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx`);
    }
    results.push(result);
  }
  const figure = summary(results);
  console.log(`  ${label}: ${show(figure)}`);
  return figure;
}

/** Like `measure`, for several targets whose runs alternate. */
async function measureInTurns(targets: [string, Target][]): Promise<Figure[]> {
  for (const [, target] of targets) await cannon(target, 1);
  const results: autocannon.Result[][] = targets.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [k, [label, target]] of targets.entries()) {
      const result = await cannon(target, seconds);
      if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) throw new Error(`${label}: failed requests`);
      results[k]!.push(result);
    }
  }
  return targets.map(([label], k) => {
    const figure = summary(results[k]!);
    console.log(`  ${label}: ${show(figure)}`);
    return figure;
  });
}

/**
 * A row's figure with the floors measured in turn with it: the empty route, the row's own reply (its body), and the
 * row's own reply on the wire (its body and the route's headers).
 */
interface WithFloors extends Figure {
  floorEmpty: Figure;
  floorFixed: Figure;
  floorHeaded: Figure;
  replyBytes: number;
  /** Bytes of the route's reply head (status line and headers), which the headed floor sends too. */
  headBytes: number;
  /** Items in the reply when it is a list. */
  replyItems: number | null;
}

/** A target's reply as it comes on the wire, undecoded: its body, headers and the sizes of its head and body. */
function rawReply(
  target: Target,
): Promise<{ text: string; headers: Record<string, string>; headBytes: number; bodyBytes: number }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      target.url,
      { method: target.method ?? 'GET', headers: target.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          if ((response.statusCode ?? 0) >= 400) return reject(new Error(`${response.statusCode} ${text}`));
          const raw = response.rawHeaders;
          const headers: Record<string, string> = {};
          let headBytes = `HTTP/1.1 ${response.statusCode} ${response.statusMessage}\r\n\r\n`.length;
          for (let i = 0; i < raw.length; i += 2) {
            headers[raw[i]!.toLowerCase()] = raw[i + 1]!;
            headBytes += raw[i]!.length + 2 + Buffer.byteLength(raw[i + 1]!) + 2;
          }
          resolve({ text, headers, headBytes, bodyBytes: bytes.length });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(target.body);
  });
}

/** Bytes on the wire for one POST with the given Accept-Encoding (fetch would decode and hide them). */
async function bytesSent(url: string, body: string, acceptEncoding: string): Promise<number> {
  const reply = await rawReply({
    url,
    method: 'POST',
    headers: { ...jsonHeaders, 'accept-encoding': acceptEncoding },
    body,
  });
  if (reply.headers['content-encoding'] !== acceptEncoding) {
    throw new Error(`the reply was not sent as ${acceptEncoding}`);
  }
  return reply.bodyBytes;
}

const summary = (results: autocannon.Result[]): Figure => ({
  rps: median(results.map((r) => r.requests.average)),
  p50: median(results.map((r) => r.latency.p50)),
  p99: median(results.map((r) => r.latency.p99)),
});

/** Derivations per second of scrypt with the password's parameters, one thread per core, for `duration` s. */
async function scryptLoop(duration: number): Promise<number> {
  const code = `
    const { scryptSync, randomBytes } = require('node:crypto');
    const { parentPort, workerData } = require('node:worker_threads');
    const { N, r, p, keyLength, maxmem, until } = workerData;
    // At the hashing threads' priority, so that other work on the machine weighs on both alike.
    const os = require('node:os');
    try { os.setPriority(Math.min(19, os.getPriority() + 10)); } catch {}
    let count = 0;
    while (Date.now() < until) { scryptSync('bench-secret', randomBytes(16), keyLength, { N, r, p, maxmem }); count++; }
    parentPort.postMessage(count);`;
  const started = Date.now();
  const until = started + duration * 1000;
  const counts = await Promise.all(
    Array.from(
      { length: cores },
      () =>
        new Promise<number>((resolve, reject) => {
          const worker = new Worker(code, { eval: true, workerData: { ...PASSWORD_COST, until } });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  return counts.reduce((a, b) => a + b, 0) / ((Date.now() - started) / 1000);
}

// --- the database --------------------------------------------------------------------------------------------

/**
 * Holders that log in with the demo password, one per login connection: each a copy of the demo holder on a copy of
 * the holder's contract, with copies of its dependents and bills, so each one's card and bills are the holder's.
 */
function addLoginMembers(file: string, count: number): string[] {
  const sqlite = new SQLite(file);
  const holder = sqlite
    .prepare('select * from beneficiario where id_beneficiario = ?')
    .get(DEMO_MEMBERS.holder.idBeneficiario) as Record<string, unknown>;
  const contract = sqlite.prepare('select * from contrato where id_contrato = ?').get(holder.id_contrato) as Record<
    string,
    unknown
  >;
  const members = sqlite
    .prepare('select * from beneficiario where id_contrato = ? order by tipo, id_beneficiario')
    .all(holder.id_contrato) as Record<string, unknown>[];
  const bills = sqlite
    .prepare('select * from conta_receber where id_contrato = ? order by id_conta_receber')
    .all(holder.id_contrato) as Record<string, unknown>[];
  const insertInto = (table: string, row: Record<string, unknown>) => {
    const columns = Object.keys(row);
    return sqlite.prepare(
      `insert into ${table} (${columns.join(', ')}) values (${columns.map((c) => `@${c}`).join(', ')})`,
    );
  };
  const insertContract = insertInto('contrato', contract);
  const insertMember = insertInto('beneficiario', holder);
  const insertBill = bills[0] ? insertInto('conta_receber', bills[0]) : undefined;
  const { top } = sqlite.prepare('select max(id_boleto) as top from conta_receber').get() as { top: number | null };
  let nextBill = Math.max(Number(top ?? 0), ...bills.map((b) => Number(b.id_conta_receber))) + 1;
  const prng = new Prng(20_261_220);
  const bodies: string[] = [];
  sqlite.transaction(() => {
    for (let i = 0; i < count; i++) {
      const idContrato = `B${String(i).padStart(5, '0')}`;
      insertContract.run({
        ...contract,
        id_contrato: idContrato,
        numero_contrato: `${String(contract.numero_contrato)}-${i}`,
      });
      const idTitular = String(900_000 + i * 10);
      let cpfTitular = '';
      members.forEach((member, k) => {
        const id = k === 0 ? idTitular : String(900_000 + i * 10 + k);
        const cpf = member.cpf === null ? null : generateCpf(prng);
        if (k === 0) cpfTitular = cpf ?? '';
        insertMember.run({
          ...member,
          id_beneficiario: id,
          id_titular: idTitular,
          id_contrato: idContrato,
          cpf,
          numero_carteira: String(member.numero_carteira).slice(0, -6) + id,
          cns: `9${id}`.padEnd(15, '0'),
        });
      });
      for (const bill of bills) {
        insertBill!.run({ ...bill, id_conta_receber: nextBill, id_boleto: nextBill, id_contrato: idContrato });
        nextBill++;
      }
      bodies.push(
        JSON.stringify(enc({ tipo: '1', cpfTitular, cpfDependente: null, senha: DEMO_PASSWORD, idBeneficiario: '' })),
      );
    }
  })();
  sqlite.close();
  return bodies;
}

function countCredentials(file: string): number {
  const sqlite = new SQLite(file, { readonly: true });
  const { n } = sqlite.prepare('select count(*) as n from credencial').get() as { n: number };
  sqlite.close();
  return n;
}

const seedCache = path.join(serverDir, 'data', 'bench');

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The schema, migrations and seed, hashed: a kept file serves only while they are unchanged. */
function seedVersion(): string {
  const hash = createHash('sha256');
  for (const file of filesUnder(path.join(serverDir, 'src/db')).sort()) {
    hash.update(path.relative(serverDir, file)).update(fs.readFileSync(file));
  }
  return hash.digest('hex').slice(0, 12);
}

/**
 * A seeded database at `file`: a copy of the one kept from an earlier run when there is one, else seeded in a
 * child process and kept. Yields the seeding's seconds (measured when it was seeded) and the copy's.
 */
async function seededDatabase(file: string, providers: number) {
  const kept = path.join(seedCache, `bench-${providers}-${seedVersion()}.db`);
  const keptSeconds = `${kept}.json`;
  if (fs.existsSync(kept) && fs.existsSync(keptSeconds)) {
    const copyStarted = performance.now();
    fs.copyFileSync(kept, file);
    const { seconds } = JSON.parse(fs.readFileSync(keptSeconds, 'utf8')) as { seconds: number };
    return { seedSeconds: seconds, copiedSeconds: (performance.now() - copyStarted) / 1000 };
  }
  const { stdout } = await execFileAsync(
    process.execPath,
    ['--import', tsxLoader, 'bench/seed.ts', file, String(providers)],
    { cwd: serverDir, env: { ...process.env, LOG_LEVEL: 'warn' }, maxBuffer: 16 * 1024 * 1024 },
  );
  const { seconds } = JSON.parse(stdout.trim().split('\n').pop()!) as { seconds: number };
  if (fs.existsSync(`${file}-wal`) && fs.statSync(`${file}-wal`).size > 0)
    throw new Error('the seeded file kept a log');
  fs.mkdirSync(seedCache, { recursive: true });
  // Written aside and renamed, so a run stopped half-way or running beside this one never finds half a file.
  const partial = `${kept}.${process.pid}.partial`;
  fs.copyFileSync(file, partial);
  fs.renameSync(partial, kept);
  fs.writeFileSync(keptSeconds, JSON.stringify({ seconds }));
  return { seedSeconds: seconds, copiedSeconds: null };
}

const fileSize = (file: string) =>
  ['', '-wal'].reduce((sum, suffix) => sum + (fs.existsSync(file + suffix) ? fs.statSync(file + suffix).size : 0), 0);

// --- printing ------------------------------------------------------------------------------------------------

const int = (n: number) => Math.round(n).toLocaleString('en-US');
const ms = (n: number) => (n < 10 ? n.toFixed(1) : int(n));
const show = (f: Figure) => `${int(f.rps)} req/s, p50 ${ms(f.p50)} ms, p99 ${ms(f.p99)} ms`;
/** "1/N": how many times the floor's throughput this figure's is. */
const showMemory = (memory: Memory[]) =>
  memory
    .map((m, k) => {
      const who = memory.length === 1 ? '' : k === 0 ? 'primary: ' : `worker ${k}: `;
      return `${who}RSS ${m.rss.toFixed(0)} MB (anonymous ${m.anon.toFixed(0)} MB, peak ${m.peak.toFixed(0)} MB)`;
    })
    .join('; ');
const fraction = (now: number, floor: number) => `1/${floor / now < 10 ? (floor / now).toFixed(2) : int(floor / now)}`;

// --- the run -------------------------------------------------------------------------------------------------

interface SizeFigures {
  providers: number;
  seedSeconds: number;
  /** Seconds to copy the file kept from an earlier run; null when this run seeded it. */
  copiedSeconds: number | null;
  bytes: number;
  nearby: Figure;
  name: Figure;
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvela-bench-'));
const webRoot = path.join(work, 'web');
fs.mkdirSync(webRoot);
fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>bench</title>');
// A file about the size of one of the export's scripts.
fs.writeFileSync(path.join(webRoot, 'static.js'), `// ${'x'.repeat(200 * 1024)}\n`);

const started = new Date();
console.log(
  `server bench, ${started.toISOString()}: ${cores} cores, ${os.cpus()[0]?.model ?? 'cpu'}, node ${process.version}; ` +
    `${runs} x ${seconds} s per figure (medians), ${connections} connections; load average ${os.loadavg()[0]!.toFixed(1)} at start`,
);

try {
  const growth: SizeFigures[] = [];
  let main: {
    fixedReply: string;
    replyBytes: number;
    replyItems: number;
    gzipSent: number;
    brotliSent: number;
    nearby: WithFloors;
    nearbyFour: WithFloors;
    name: WithFloors;
    stateCity: WithFloors;
    details: WithFloors;
    card: WithFloors;
    bills: WithFloors;
    cards: number;
    login: Figure;
    scryptRate: number;
    loginOk: number;
    loginSent: number;
    staticAlone: Figure;
    staticDuringLogins: Figure;
    healthInfo: Figure;
    healthWarn: Figure;
    memoryOne: Memory[];
    memoryFour: Memory[];
    startOne: number;
    startFour: number;
  } | null = null;

  for (const providers of sizes) {
    const dir = path.join(work, String(providers));
    fs.mkdirSync(dir);
    const file = path.join(dir, 'bench.db');
    console.log(`${int(providers)} providers`);
    const { seedSeconds, copiedSeconds } = await seededDatabase(file, providers);
    const bytes = fileSize(file);
    console.log(
      copiedSeconds === null
        ? `  seeded in ${seedSeconds.toFixed(1)} s, ${(bytes / 1024 / 1024).toFixed(1)} MB (kept for later runs)`
        : `  copied the file seeded earlier (in ${seedSeconds.toFixed(1)} s) in ${copiedSeconds.toFixed(1)} s, ` +
            `${(bytes / 1024 / 1024).toFixed(1)} MB`,
    );
    const loginBodies = providers === mainSize ? addLoginMembers(file, 2 * cores) : [];

    const server = await startServer(file, providers, webRoot);
    try {
      const search = (body: unknown): Target => ({
        url: `${server.origin}${api}/rede/buscar`,
        method: 'POST',
        headers: jsonHeaders,
        body: JSON.stringify(body),
      });
      // Latency without queueing: one request at a time.
      const nearby = await measure('nearby, 1 connection', { ...search(SEARCHES.nearby), connections: 1 });
      const name = await measure('name "Ana", 1 connection', { ...search(SEARCHES.name), connections: 1 });
      growth.push({ providers, seedSeconds, copiedSeconds, bytes, nearby, name });
      if (providers !== mainSize) continue;

      const reply = await fetch(`${server.origin}${api}/rede/buscar`, {
        method: 'POST',
        headers: jsonHeaders,
        body: JSON.stringify(SEARCHES.nearby),
      });
      const fixedReply = await reply.text();
      const items = JSON.parse(fixedReply) as Record<string, string | number>[];
      const first = items[0];
      if (!first) throw new Error('the nearby search found nobody');
      const gzipSent = await bytesSent(`${server.origin}${api}/rede/buscar`, JSON.stringify(SEARCHES.nearby), 'gzip');
      const brotliSent = await bytesSent(`${server.origin}${api}/rede/buscar`, JSON.stringify(SEARCHES.nearby), 'br');

      const floorEmpty = await startChild(['bench/floor.ts', 'empty'], {});
      const emptyFloor: [string, Target] = ['  bare Fastify, empty route', { url: `${floorEmpty.origin}/floor` }];
      /**
       * A row with its floors, their runs taking turns: the empty route, and a bare Fastify sending the reply the
       * route gives now, fetched at the row's start, through the route's own response schema.
       */
      const withFloors = async (label: string, target: Target, route: OperatorPath): Promise<WithFloors> => {
        const { text, headers } = await rawReply(target);
        const file = path.join(work, 'reply.json');
        fs.writeFileSync(file, text);
        // The head as the route writes it, but for what Fastify and Node write themselves.
        const own = new Set(['content-length', 'content-type', 'date', 'connection', 'keep-alive']);
        const routeHeaders = Object.fromEntries(Object.entries(headers).filter(([name]) => !own.has(name)));
        const headersFile = path.join(work, 'headers.json');
        fs.writeFileSync(headersFile, JSON.stringify(routeHeaders));
        const floorFixed = await startChild(['bench/floor.ts', 'fixed', route], { FIXED_REPLY: file });
        const floorHeaded = await startChild(['bench/floor.ts', 'fixed', route], {
          FIXED_REPLY: file,
          FIXED_HEADERS: headersFile,
        });
        try {
          // The floors are sent the row's own request, body and headers included.
          const floorTarget: Target = { ...target, url: `${floorFixed.origin}/floor` };
          const headedTarget: Target = { ...target, url: `${floorHeaded.origin}/floor` };
          if ((await rawReply(floorTarget)).text !== text) {
            throw new Error(`${label}: the floor's reply differs from the route's`);
          }
          const headed = await rawReply(headedTarget);
          const head = (h: Record<string, string>) =>
            JSON.stringify(
              Object.entries(h)
                .filter(([name]) => name !== 'date')
                .sort(),
            );
          if (headed.text !== text || head(headed.headers) !== head(headers)) {
            throw new Error(`${label}: the headed floor's reply differs from the route's: ${head(headed.headers)}`);
          }
          const [f, empty, fixed, withHead] = await measureInTurns([
            [label, target],
            emptyFloor,
            [`  bare Fastify, this reply through ${route}'s schema`, floorTarget],
            [`  bare Fastify, this reply and its headers through ${route}'s schema`, headedTarget],
          ]);
          const parsed: unknown = JSON.parse(text);
          return {
            ...f!,
            floorEmpty: empty!,
            floorFixed: fixed!,
            floorHeaded: withHead!,
            replyBytes: Buffer.byteLength(text),
            headBytes: headed.headBytes,
            replyItems: Array.isArray(parsed) ? parsed.length : null,
          };
        } finally {
          await stopChild(floorFixed);
          await stopChild(floorHeaded);
        }
      };
      let memoryOne: Memory[], memoryFour: Memory[], startFour: number;
      let nearbyLoaded: WithFloors, nearbyFour: WithFloors;
      let nameLoaded: WithFloors, stateCity: WithFloors, details: WithFloors;
      let card: WithFloors, bills: WithFloors;
      let cards: number;
      try {
        nearbyLoaded = await withFloors('nearby', search(SEARCHES.nearby), '/rede/buscar');
        const four = await startServer(file, providers, webRoot, undefined, 4);
        startFour = four.startSeconds;
        try {
          nearbyFour = await withFloors(
            'nearby, 4 server processes',
            { ...search(SEARCHES.nearby), url: `${four.origin}${api}/rede/buscar` },
            '/rede/buscar',
          );
          memoryFour = serverMemory(four);
        } finally {
          await stopChild(four);
        }
        nameLoaded = await withFloors('name "Ana"', search(SEARCHES.name), '/rede/buscar');
        stateCity = await withFloors('state + city', search(SEARCHES.stateCity), '/rede/buscar');
        details = await withFloors(
          'details',
          {
            url: `${server.origin}${api}/rede/detalhes`,
            method: 'POST',
            headers: jsonHeaders,
            body: JSON.stringify(
              enc({
                tipoRede: '1',
                idPrestador: String(first.idPrestador),
                idEstado: String(first.idEstado),
                idCidade: String(first.idCidade),
                idBairro: String(first.idBairro),
              }),
            ),
          },
          '/rede/detalhes',
        );

        const logged = await fetch(`${server.origin}${api}/login`, {
          method: 'POST',
          headers: jsonHeaders,
          body: loginBodies[0],
        });
        const [record] = (await logged.json()) as { autenticacaoApp?: string }[];
        if (!record?.autenticacaoApp) throw new Error('the bench member could not log in');
        const member = JSON.stringify(enc({ autenticacaoApp: record.autenticacaoApp }));
        const memberRoute = (route: string): Target => ({
          url: `${server.origin}${api}${route}`,
          method: 'POST',
          headers: jsonHeaders,
          body: member,
        });
        const cardReply = await fetch(memberRoute('/carteira-digital').url, {
          method: 'POST',
          headers: jsonHeaders,
          body: member,
        });
        cards = ((await cardReply.json()) as unknown[]).length;
        card = await withFloors(`card (${cards} cards)`, memberRoute('/carteira-digital'), '/carteira-digital');
        bills = await withFloors('bills', memberRoute('/financeiro/retorna-contas/'), '/financeiro/retorna-contas/');
        memoryOne = serverMemory(server);
        console.log(`  memory after the hot rows, 1 process: ${showMemory(memoryOne)}`);
        console.log(`  memory after the nearby row, 4 processes: ${showMemory(memoryFour)}`);
      } finally {
        await stopChild(floorEmpty);
      }

      const staticFile: Target = { url: `${server.origin}/static.js`, connections: 2 };
      const staticAlone = await measure('static file, 2 connections', staticFile);
      const login: Target = {
        url: `${server.origin}${api}/login`,
        method: 'POST',
        headers: jsonHeaders,
        connections: loginBodies.length,
        bodies: loginBodies,
      };
      const before = countCredentials(file);
      const sent: number[] = [];
      const loginResults: autocannon.Result[] = [];
      const duringResults: autocannon.Result[] = [];
      await cannon(login, 1);
      const afterWarmUp = countCredentials(file);
      // The bare loop runs just before each login run, so both see the same load from elsewhere.
      await scryptLoop(1);
      const scryptRates: number[] = [];
      for (let i = 0; i < runs; i++) {
        scryptRates.push(await scryptLoop(seconds));
        const [l, s] = await Promise.all([cannon(login, seconds), cannon(staticFile, seconds)]);
        loginResults.push(l);
        duringResults.push(s);
        sent.push(l.requests.total);
      }
      const loginFigure = summary(loginResults);
      const staticDuringLogins = summary(duringResults);
      const loginOk = countCredentials(file) - afterWarmUp;
      const loginSent = sent.reduce((a, b) => a + b, 0);
      console.log(
        `  login, ${loginBodies.length} connections: ${show(loginFigure)} (${loginOk} credentials issued for ${loginSent} replies)`,
      );
      const scryptRate = median(scryptRates);
      console.log(`  bare scrypt loop, ${cores} threads: ${scryptRate.toFixed(1)} derivations/s`);
      console.log(`  static file during logins: ${show(staticDuringLogins)}`);
      if (before > afterWarmUp) throw new Error('credentials went missing');

      // The two levels take turns, so that load from elsewhere weighs on both alike.
      const quiet = await startServer(file, providers, webRoot, 'warn');
      let healthInfo: Figure;
      let healthWarn: Figure;
      try {
        const levels = await measureInTurns([
          ['GET /health, default log level', { url: `${server.origin}/health` }],
          ['GET /health, LOG_LEVEL=warn', { url: `${quiet.origin}/health` }],
        ]);
        healthInfo = levels[0]!;
        healthWarn = levels[1]!;
      } finally {
        await stopChild(quiet);
      }
      main = {
        fixedReply,
        replyBytes: Buffer.byteLength(fixedReply),
        replyItems: items.length,
        gzipSent,
        brotliSent,
        nearby: nearbyLoaded,
        nearbyFour,
        name: nameLoaded,
        stateCity,
        details,
        card,
        bills,
        cards,
        login: loginFigure,
        scryptRate,
        loginOk,
        loginSent,
        staticAlone,
        staticDuringLogins,
        healthInfo,
        healthWarn,
        memoryOne,
        memoryFour,
        startOne: server.startSeconds,
        startFour,
      };
    } finally {
      await stopChild(server);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  if (main === null) throw new Error('no run at SEED_PROVIDERS');

  const at = growth.find((g) => g.providers === mainSize)!;
  const smallest = growth[0]!;
  const rows: [string, string, string, string][] = [];
  const hotRow = (what: string, f: WithFloors) => {
    const fixed = f.floorHeaded;
    const reply = `${f.replyItems === null ? 'its' : `its ${f.replyItems}-item`} reply (${(f.replyBytes / 1024).toFixed(1)} KB, head ${(f.headBytes / 1024).toFixed(1)} KB)`;
    rows.push([
      `${what}, ${connections} connections`,
      `${int(f.rps)} req/s, p99 ${ms(f.p99)} ms`,
      `${reply} with its headers through its schema ${int(fixed.rps)} req/s, p99 ${ms(fixed.p99)} ms; ` +
        `without its headers ${int(f.floorFixed.rps)} req/s; empty route ${int(f.floorEmpty.rps)} req/s`,
      `${fraction(f.rps, fixed.rps)} (${2 * f.rps >= fixed.rps ? 'half or better' : 'below half'})` +
        // Autocannon counts whole milliseconds: a small reply's floor may show a p99 of 0.
        `${fixed.p99 > 0 ? `, p99 ${(f.p99 / fixed.p99).toFixed(1)}x` : ''}; ` +
        `${fraction(f.rps, f.floorFixed.rps)} without its headers; ${fraction(f.rps, f.floorEmpty.rps)} of the empty route`,
    ]);
  };
  hotRow('nearby search (São Paulo centre)', main.nearby);
  hotRow('nearby search, 4 server processes (SERVER_PROCESSES=4)', main.nearbyFour);
  rows.push([
    'nearby search, 4 server processes against 1',
    `${int(main.nearbyFour.rps)} against ${int(main.nearby.rps)} req/s, p99 ${ms(main.nearbyFour.p99)} against ${ms(main.nearby.p99)} ms`,
    '',
    `${(main.nearbyFour.rps / main.nearby.rps).toFixed(1)}x`,
  ]);
  hotRow('name search "Ana"', main.name);
  hotRow('state + city search', main.stateCity);
  hotRow('details', main.details);
  hotRow(`card (${main.cards} cards: the holder and two dependents)`, main.card);
  hotRow('bills', main.bills);
  rows.push([
    'server memory per process, after the hot rows (/proc)',
    `1 process: ${showMemory(main.memoryOne)}`,
    `4 processes, after their nearby row: ${showMemory(main.memoryFour)}`,
    '',
  ]);
  rows.push([
    'server start-up, spawn to "/health" answering',
    `1 process: ${main.startOne.toFixed(2)} s`,
    `4 processes (each listening): ${main.startFour.toFixed(2)} s`,
    '',
  ]);
  rows.push([
    `login, ${2 * cores} connections${main.loginOk >= main.loginSent ? '' : ` (only ${main.loginOk} of ${main.loginSent} succeeded)`}`,
    `${main.login.rps.toFixed(1)}/s, p99 ${ms(main.login.p99)} ms`,
    `bare scrypt loop, same parameters, same threads (${cores}): ${main.scryptRate.toFixed(1)}/s`,
    (main.login.rps / main.scryptRate).toFixed(2),
  ]);
  rows.push([
    'static file (200 KB), 2 connections, while logins run',
    `p99 ${ms(main.staticDuringLogins.p99)} ms, ${int(main.staticDuringLogins.rps)} req/s`,
    `alone: p99 ${ms(main.staticAlone.p99)} ms, ${int(main.staticAlone.rps)} req/s`,
    `p99 ${(main.staticDuringLogins.p99 / main.staticAlone.p99).toFixed(1)}x`,
  ]);
  for (const [what, key] of [
    ['nearby', 'nearby'],
    ['name', 'name'],
  ] as const) {
    rows.push([
      `${what} p50 at ${int(mainSize)} vs ${int(smallest.providers)} providers, 1 connection`,
      `${ms(at[key].p50)} ms vs ${ms(smallest[key].p50)} ms`,
      '',
      `${(at[key].p50 / smallest[key].p50).toFixed(1)}x for ${int(mainSize / smallest.providers)}x the data`,
    ]);
  }
  rows.push([
    `seeding ${int(mainSize)} providers, in a child process` +
      (at.copiedSeconds === null ? '' : ` (kept from an earlier run: copied in ${at.copiedSeconds.toFixed(1)} s)`),
    `${at.seedSeconds.toFixed(1)} s (${growth
      .filter((g) => g !== at)
      .map((g) => `${int(g.providers)}: ${g.seedSeconds.toFixed(1)} s`)
      .join(', ')})`,
    '',
    `${(at.seedSeconds / smallest.seedSeconds).toFixed(1)}x for ${int(mainSize / smallest.providers)}x the data`,
  ]);
  const raw = Buffer.from(main.fixedReply);
  // What the link carries, and its time on a 1.6 Mbps phone link.
  const onLink = (bytes: number) =>
    `${(bytes / 1024).toFixed(0)} KB, ${((bytes * 8) / 1.6e6).toFixed(3)} s at 1.6 Mbps`;
  rows.push([
    `nearby reply, ${main.replyItems} providers, bytes sent`,
    `gzip (phones): ${onLink(main.gzipSent)}; brotli (browsers): ${onLink(main.brotliSent)}`,
    `uncompressed: ${onLink(raw.length)}; gzip -9 of the same reply ${(zlib.gzipSync(raw, { level: 9 }).length / 1024).toFixed(0)} KB`,
    `${(raw.length / main.gzipSent).toFixed(1)}x fewer bytes gzipped`,
  ]);
  rows.push([
    'request logging at the default level, GET /health',
    `${int(main.healthInfo.rps)} req/s`,
    `same route at warn: ${int(main.healthWarn.rps)} req/s`,
    `costs ${(main.healthWarn.rps / main.healthInfo.rps).toFixed(2)}x`,
  ]);

  console.log(`\nload average ${os.loadavg()[0]!.toFixed(1)} at the end`);
  console.log(`\n| what | now | floor it is measured against | ratio now |\n|---|---|---|---|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  console.log(
    `\n| providers | seed | database | nearby p50 / p99, 1 connection | name "Ana" p50 / p99, 1 connection |\n|---|---|---|---|---|`,
  );
  for (const g of growth) {
    console.log(
      `| ${int(g.providers)} | ${g.seedSeconds.toFixed(1)} s${g.copiedSeconds === null ? '' : ' (kept)'} | ${(g.bytes / 1024 / 1024).toFixed(0)} MB | ` +
        `${ms(g.nearby.p50)} / ${ms(g.nearby.p99)} ms (${int(g.nearby.rps)} req/s) | ` +
        `${ms(g.name.p50)} / ${ms(g.name.p99)} ms (${int(g.name.rps)} req/s) |`,
    );
  }
} finally {
  for (const proc of children) proc.kill('SIGTERM');
  fs.rmSync(work, { recursive: true, force: true });
}
