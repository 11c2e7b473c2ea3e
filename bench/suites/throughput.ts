/**
 * Server throughput, each server in a process of its own on loopback, with autocannon at 50
 * connections in this process:
 * - a bare Fastify route (JSON body in, short text out), the ceiling of this machine in this run;
 * - "/topic/type" (anonymous), "/topic/choice/add" (a tourist answering across a 5,000-question class)
 *   and "/topic/type" for that tourist (with its answer counts) on SQLite, as requests per second,
 *   share of the bare route, and p99 latency. This machine's speed drifts from one second to the next,
 *   so the bare route is measured before and after each of these three, round after round (each round
 *   on a server process of its own), each share is taken against the mean of the two bare runs beside
 *   it, and the medians of the rounds are printed with the spread of the shares;
 * - "/topic/list" of the whole 5,000-question class, gzipped as the app takes it, with the bytes on the
 *   wire against the raw JSON;
 * - "/topic/choice/add" and "/topic/list" on one and on two instances sharing a PostgreSQL database (a
 *   throw-away cluster) beside one instance on SQLite, when PostgreSQL is installed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { generateBank } from '@tollvane/server';
import { TOKEN_HEADER } from '@tollvane/wire';
import { findPostgresBin, startPostgresCluster } from '../../scripts/postgres-cluster';
import { body, post, prepareBank, touristToken } from '../lib/api';
import type { BenchContext } from '../lib/context';
import type { ServerProcess } from '../lib/server-process';
import { compiledServer, startServerProcess } from '../lib/server-process';
import { median } from '../lib/stats';

const CONNECTIONS = 50;
const DURATION_S = 3;
const WARMUP_S = 1;
/** Runs of each SQLite load, each between two runs of the bare route. */
const ROUNDS = 3;
const BANK_SIZE = 5000;

interface Load {
  path: string;
  /** Bodies sent in turn, one per request. */
  bodies: string[];
  headers?: Record<string, string>;
}

interface Result {
  rps: number;
  p99: number;
  bytesPerResponse: number;
  errors: number;
}

function run(origin: string, load: Load, connections: number, duration: number): Promise<autocannon.Result> {
  let next = 0;
  return autocannon({
    url: origin,
    connections,
    duration,
    requests: [
      {
        method: 'POST',
        path: load.path,
        headers: { 'content-type': 'application/json', ...load.headers },
        setupRequest: (request) => ({ ...request, body: load.bodies[next++ % load.bodies.length] }),
      },
    ],
  });
}

/** The load spread evenly over the instances (the connections split between them), after a warm-up. */
async function measure(origins: string[], load: Load): Promise<Result> {
  const share = Math.floor(CONNECTIONS / origins.length);
  await Promise.all(origins.map((origin) => run(origin, load, share, WARMUP_S)));
  const results = await Promise.all(origins.map((origin) => run(origin, load, share, DURATION_S)));
  const requests = results.reduce((sum, r) => sum + r.requests.total, 0);
  const bytes = results.reduce((sum, r) => sum + r.throughput.total, 0);
  return {
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    bytesPerResponse: requests > 0 ? bytes / requests : 0,
    errors: results.reduce((sum, r) => sum + r.errors + r.non2xx + r.timeouts, 0),
  };
}

const bank = generateBank({ carType: 'A', count: BANK_SIZE, seed: 5, images: [] });
const answerBodies = bank.questions.map((q, i) =>
  body({ carType: 'A', topicId: q.id, choice: ['A', 'B', 'AB', 'C'][i % 4] }),
);
const listBody = body({ carType: 'A', page: 1, pageSize: BANK_SIZE });

async function prepare(env: { DATA_DIR: string; DATABASE_URL?: string }): Promise<void> {
  await prepareBank(env, bank);
}

async function startInstances(count: number, env: { DATA_DIR: string; DATABASE_URL?: string }) {
  const instances: ServerProcess[] = [];
  const server = compiledServer();
  for (let i = 0; i < count; i++) instances.push(await startServerProcess(server, env));
  return instances;
}

interface Interleaved {
  name: string;
  load: Load;
  note: string;
  /** The share of the bare route to reach, in percent; p99 at most `P99_GOAL_MS`. */
  goalShare?: number;
}

const P99_GOAL_MS = 10;

/**
 * Each load measured `ROUNDS` times with the bare route measured before and after it (one bare run
 * between two loads serves both): each share of the bare route is taken against the mean of the two
 * bare runs beside it, so a drift of the machine's speed over a load's run moves both sides alike.
 * Returns the median result of each load.
 */
async function interleaved(
  ctx: BenchContext,
  bareOrigin: string,
  /** The server processes, one per round in turn. */
  origins: string[],
  loads: Interleaved[],
): Promise<{ bareRps: number; results: Map<string, Result> }> {
  const bareRuns: Result[] = [];
  const measureBare = async () => {
    const bare = await measure([bareOrigin], { path: '/bare', bodies: [body()] });
    bareRuns.push(bare);
    return bare;
  };
  const runs = new Map<string, { result: Result; share: number }[]>(loads.map((l) => [l.name, []]));
  let before = await measureBare();
  for (let round = 0; round < ROUNDS; round++) {
    for (const { name, load } of loads) {
      const result = await measure([origins[round % origins.length]], load);
      const after = await measureBare();
      runs.get(name)!.push({ result, share: (100 * result.rps) / ((before.rps + after.rps) / 2) });
      before = after;
    }
  }
  const bareRps = median(bareRuns.map((r) => r.rps));
  const bareP99 = median(bareRuns.map((r) => r.p99));
  ctx.report(
    'bare Fastify route',
    bareRps,
    'req/s',
    `p99 ${bareP99} ms; the ceiling of this run; median of ${bareRuns.length} runs`,
  );
  const medians = new Map<string, Result>();
  for (const { name, note, goalShare } of loads) {
    const own = runs.get(name)!;
    const shares = own.map((r) => r.share);
    const result: Result = {
      rps: median(own.map((r) => r.result.rps)),
      p99: median(own.map((r) => r.result.p99)),
      bytesPerResponse: median(own.map((r) => r.result.bytesPerResponse)),
      errors: own.reduce((sum, r) => sum + r.result.errors, 0),
    };
    medians.set(name, result);
    const errors = result.errors > 0 ? `; ${result.errors} errors` : '';
    const spreadOf = `${Math.min(...shares).toFixed(1)}–${Math.max(...shares).toFixed(1)} %`;
    ctx.report(
      name,
      result.rps,
      'req/s',
      `${median(shares).toFixed(1)} % of bare${goalShare ? ` (goal ≥ ${goalShare} %)` : ''} (rounds ${spreadOf}); ` +
        `p99 ${result.p99} ms${goalShare ? ` (goal ≤ ${P99_GOAL_MS} ms)` : ''}; ${note}${errors}`,
    );
  }
  return { bareRps, results: medians };
}

export default async function throughput(ctx: BenchContext): Promise<void> {
  const stops: Array<() => Promise<void> | void> = [];
  try {
    const bare = await startServerProcess('bench/servers/bare.ts');
    stops.push(() => bare.stop());

    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollvane-bench-throughput-'));
    stops.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    await prepare({ DATA_DIR: dataDir });
    // One process per round, all on the one database file, measured in turn: a process keeps the speed
    // of the place the machine gives it for its whole life, and the places differ by a tenth and more.
    const processes = await startInstances(ROUNDS, { DATA_DIR: dataDir });
    for (const instance of processes) stops.push(() => instance.stop());
    const [sqlite] = processes;
    const token = await touristToken(sqlite.origin);

    const onSqlite = await interleaved(
      ctx,
      bare.origin,
      processes.map((p) => p.origin),
      [
        {
          name: '/topic/type',
          load: { path: '/api/topic/type', bodies: [body()] },
          note: 'anonymous, SQLite, 5,000-question class',
          goalShare: 60,
        },
        {
          name: '/topic/choice/add',
          load: { path: '/api/topic/choice/add', bodies: answerBodies, headers: { [TOKEN_HEADER]: token } },
          note: 'a tourist answering the class in turn, SQLite',
          goalShare: 45,
        },
        {
          // After the answers of the first round, so the tourist's counts cover the whole class.
          name: '/topic/type, tourist',
          load: { path: '/api/topic/type', bodies: [body()], headers: { [TOKEN_HEADER]: token } },
          note: 'having answered the class, SQLite',
        },
      ],
    );
    const add = onSqlite.results.get('/topic/choice/add')!;
    await bare.stop();

    await listSizes(ctx, sqlite.origin);
    const list = await measure([sqlite.origin], {
      path: '/api/topic/list',
      bodies: [listBody],
      headers: { 'accept-encoding': 'br, gzip' },
    });
    const share = (100 * list.rps) / onSqlite.bareRps;
    ctx.report(
      '/topic/list 5,000 (gzip)',
      list.rps,
      'req/s',
      `${share.toFixed(1)} % of bare; p99 ${list.p99} ms; anonymous, SQLite`,
    );
    for (const instance of processes) await instance.stop();

    await postgres(ctx, stops, { add, list });
  } finally {
    for (const stop of stops.reverse()) await Promise.resolve(stop()).catch(() => undefined);
  }
}

async function listSizes(ctx: BenchContext, origin: string): Promise<void> {
  const raw = Buffer.from(
    await (await post(origin, '/topic/list', listBody, { 'accept-encoding': 'identity' })).arrayBuffer(),
  );
  ctx.report('/topic/list 5,000 raw JSON', raw.length, 'bytes', 'Accept-Encoding: identity');
  for (const encoding of ['gzip']) {
    // fetch decodes what it receives; the size on the wire is the Content-Length of the encoded body.
    const response = await post(origin, '/topic/list', listBody, { 'accept-encoding': encoding });
    await response.arrayBuffer();
    const onWire = Number(response.headers.get('content-length') ?? NaN);
    const used = response.headers.get('content-encoding') ?? 'none';
    ctx.report(
      `/topic/list 5,000 on the wire (${encoding})`,
      onWire,
      'bytes',
      `${((100 * onWire) / raw.length).toFixed(1)} % of raw; Content-Encoding: ${used}`,
    );
  }
}

async function postgres(
  ctx: BenchContext,
  stops: Array<() => Promise<void> | void>,
  onSqlite: { add: Result; list: Result },
): Promise<void> {
  const bin = findPostgresBin();
  if (!bin) {
    ctx.report('PostgreSQL figures', 0, '', 'PostgreSQL is not installed: skipped');
    return;
  }
  const cluster = startPostgresCluster(bin);
  stops.push(() => cluster.stop());
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollvane-bench-pg-'));
  stops.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const env = { DATA_DIR: dataDir, DATABASE_URL: cluster.url };
  await prepare(env);
  for (const count of [1, 2]) {
    const instances = await startInstances(count, env);
    try {
      const origins = instances.map((i) => i.origin);
      const token = await touristToken(origins[0]);
      const add = await measure(origins, {
        path: '/api/topic/choice/add',
        bodies: answerBodies,
        headers: { [TOKEN_HEADER]: token },
      });
      const list = await measure(origins, {
        path: '/api/topic/list',
        bodies: [listBody],
        headers: { 'accept-encoding': 'br, gzip' },
      });
      const label = `${count} PostgreSQL instance${count > 1 ? 's' : ''}`;
      const vs = (r: Result, base: Result) => `${((100 * r.rps) / base.rps).toFixed(0)} % of one SQLite instance`;
      ctx.report(`/topic/choice/add, ${label}`, add.rps, 'req/s', `${vs(add, onSqlite.add)}; p99 ${add.p99} ms`);
      ctx.report(`/topic/list 5,000, ${label}`, list.rps, 'req/s', `${vs(list, onSqlite.list)}; p99 ${list.p99} ms`);
    } finally {
      for (const instance of instances) await instance.stop();
    }
  }
}
