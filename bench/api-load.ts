/**
 * Load test of the reference backend: casts per second and ListVote per second, with latency percentiles,
 * at several concurrency levels, beside the rate of the same cast transaction run bare on better-sqlite3
 * with the same durability (in this process, on a database of its own), measured right before and right
 * after each level: a level is compared with the mean of the two, so that a change in the machine's other
 * work during the run moves both. Beside the rates, the CPU time: casts per CPU-second of the whole backend
 * (every process and thread it runs, from /proc) against the bare loop's. The backend runs as its own
 * process on loopback with a fresh data folder; this process only sends requests. Every level is bounded
 * by a request count and a time limit.
 *
 *   npx tsx bench/api-load.ts [--levels 1,8,32,64,128] [--seconds 5] [--warmup S] [--requests 100000]
 *                             [--workers N] [--database sqlite|postgres] [--noise N] [--bare-seconds 2]
 *
 * `--noise N` (by default half the CPUs, 0 for none) then runs 64 clients again, with the bare rate around
 * them, while N processes each keep a core busy: a neighbour on a shared machine.
 *
 * Beside the free vote, `--paid-votes N` (100,000) paid votes: one point a cast, a cast limit and one cast
 * per member a day, so that points move and every rule is judged; each member casts in them one after the
 * other. They are all open, so the vote list is loaded over that many votes. The first member gets
 * `--history N` (100,000) casts more, and its history (page and count) is loaded too. Last, unless
 * `--no-flat`, the reads that grow with the data at three sizes each (`bench/flat-costs.ts`). `--casts-only`
 * leaves out the list and history loads (with `--profile`, a profile of casting alone).
 *
 * Each level first sends its load unmeasured for `--warmup` seconds, by default a second longer than the
 * ledger's seal delay (the backend's `ZELVO_LEDGER_SEAL_DELAY_MS`): a level's casts are sealed that long
 * after them, so only then does the writer do as much sealing as casting brings with it. `--requests`
 * bounds the measured requests of a level; at the default the level runs its whole time.
 *
 * `--database postgres` runs the backend on a scratch PostgreSQL server started for the run (its data
 * gone after it); the bare rate beside it is then the same cast transaction on `pg` alone, one per
 * transaction on one connection, synchronous_commit on, in a database of its own on that server.
 *
 * `--profile DIR` writes a CPU profile of each backend process (the primary and its workers) into DIR.
 *
 * `--workers` sets the backend's API worker processes (ZELVO_API_WORKERS; its own default otherwise);
 * `--loaders` the processes that send the load (4); `--list-workers 1,2,4,8` then loads ListVote at the
 * highest level again with the backend restarted at each of those worker counts.
 */
import { type ChildProcess, fork, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import pg from 'pg';

import { loadApiSettings } from '../server/src/api/settings';
import { unqueuedCasts } from '../server/src/api/votes/castEntries';
import { type Database, migrate, openDatabase } from '../server/src/db';
import { pendingCount } from '../server/src/ledger';
import { allMigrations } from '../server/src/db/migrations';
import { createVote } from '../server/src/seed/votes';
import { freePort, waitForHttp } from '../scripts/lib.mjs';
import { canReadProcessCpu, machineLoad, processTreeCpuSeconds } from './cpuTime';
import type { LoadJob, LoadMeasuring, LoadShare } from './load-client';
import { addHistory, addPaidVotes, type PaidTarget } from './benchData';
import { flatCosts } from './flat-costs';
import { startNoise } from './noise';
import { rawCastRate } from './raw-cast';
import { rawPostgresCastRate } from './raw-cast-pg';

const { values } = parseArgs({
  options: {
    levels: { type: 'string', default: '1,8,32,64,128' },
    seconds: { type: 'string', default: '5' },
    warmup: { type: 'string' },
    requests: { type: 'string', default: '100000' },
    workers: { type: 'string' },
    loaders: { type: 'string', default: '4' },
    'list-workers': { type: 'string' },
    database: { type: 'string', default: 'sqlite' },
    profile: { type: 'string' },
    'paid-votes': { type: 'string', default: '100000' },
    'no-flat': { type: 'boolean', default: false },
    'casts-only': { type: 'boolean', default: false },
    history: { type: 'string', default: '100000' },
    noise: { type: 'string', default: String(Math.floor(os.availableParallelism() / 2)) },
    'bare-seconds': { type: 'string', default: '2' },
  },
});
if (values.database !== 'sqlite' && values.database !== 'postgres') {
  throw new Error('--database is sqlite or postgres');
}
const ON_POSTGRES = values.database === 'postgres';
const LEVELS = values.levels.split(',').map(Number);
const SECONDS = Number(values.seconds);
const WARMUP_SECONDS = values.warmup
  ? Number(values.warmup)
  : Math.ceil(loadApiSettings(process.env).sealDelayMs / 1000) + 1;
const MAX_REQUESTS = Number(values.requests);
const BARE_SECONDS = Number(values['bare-seconds']);
const NOISE_CORES = Number(values.noise);
/** The level the efficiency and the noise are reported at. */
const KEY_LEVEL = 64;
const API_KEY = 'bench-api-key';
const ROOT = path.resolve(__dirname, '..');

async function post(url: string, body: unknown, token?: string): Promise<{ status: number; json: unknown }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, json: text ? (JSON.parse(text) as unknown) : '' };
}

/** An e-mail account at the identity service and its member record, made the way the app makes them. */
async function signUpMember(identityUrl: string, apiUrl: string, i: number): Promise<string> {
  const email = `bench${i}@example.com`;
  const signUp = await post(
    `${identityUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`,
    {
      email,
      password: 'bench-password',
      returnSecureToken: true,
    },
  );
  const token = (signUp.json as { idToken?: string }).idToken;
  if (!token) throw new Error(`sign-up ${i} failed: ${JSON.stringify(signUp.json)}`);
  const member = await post(
    `${apiUrl}/signup/v2`,
    {
      authCode: token,
      user: { id: '0', userName: `Bench ${i}`, language: 'EN' },
      agreement: { terms: true, privacy: true, marketing: false },
      userDevice: {
        email,
        signType: 'email',
        osType: 'android',
        osVersion: '14',
        deviceId: `bench-${i}`,
        deviceName: 'bench',
        buildNumber: '1',
        pushToken: '',
      },
    },
    token,
  );
  if (member.status !== 200) throw new Error(`member ${i} failed: ${JSON.stringify(member.json)}`);
  return token;
}

type LevelResult = {
  level: number;
  requests: number;
  failed: number;
  perSecond: number;
  ms: number[];
  /** The backend's CPU time through the measured seconds. */
  cpuSeconds: number;
  /** The machine's load over the last minute, at the level's end. */
  load: number;
  /** Requests each client sent, the unmeasured ones too. */
  sent: number[];
};

/** One run of the bare loop: casts per second and per CPU-second. */
type BareRun = { perSecond: number; perCpuSecond: number };

/** A cast level with the bare runs right before and after it. */
type CastLevel = LevelResult & { bare: [BareRun, BareRun] };

const mean = (a: number, b: number) => (a + b) / 2;
const bareMean = (l: CastLevel) => mean(l.bare[0].perSecond, l.bare[1].perSecond);
const bareCpuMean = (l: CastLevel) => mean(l.bare[0].perCpuSecond, l.bare[1].perCpuSecond);
const perCpuSecond = (r: LevelResult) => (r.cpuSeconds > 0 ? r.requests / r.cpuSeconds : 0);

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

type ClientRequest = LoadJob['requests'][number];

/** Processes that send the load, each with its own event loop. */
function startLoadProcesses(count: number): ChildProcess[] {
  const tsx = pathToFileURL(require.resolve('tsx')).href;
  return Array.from({ length: count }, () =>
    fork(path.join(__dirname, 'load-client.ts'), [], { execArgv: ['--import', tsx], stdio: 'inherit' }),
  );
}

/**
 * `level` clients, each sending one request after the other through the warm-up and then until the count
 * or the time runs out, spread over the load processes.
 */
async function runLevel(
  loaders: ChildProcess[],
  level: number,
  request: (client: number) => ClientRequest,
  cpu: () => number,
  rotation?: LoadJob['rotation'],
): Promise<LevelResult> {
  const used = loaders.slice(0, Math.min(level, loaders.length));
  let cpuAtStart: number | undefined;
  const shares = await Promise.all(
    used.map((loader, k) => {
      const requests = Array.from({ length: level }, (_, client) => client)
        .filter((client) => client % used.length === k)
        .map(request);
      const job: LoadJob = {
        requests,
        rotation,
        warmupSeconds: WARMUP_SECONDS,
        seconds: SECONDS,
        maxRequests: Math.ceil((MAX_REQUESTS * requests.length) / level),
      };
      return new Promise<LoadShare>((resolve, reject) => {
        const onMessage = (message: LoadShare | LoadMeasuring) => {
          // the first load process to begin measuring starts the CPU count
          if (message.kind === 'measuring') cpuAtStart ??= cpu();
          else {
            loader.off('message', onMessage);
            resolve(message);
          }
        };
        loader.on('message', onMessage);
        loader.once('exit', () => reject(new Error('a load process ended')));
        loader.send(job);
      });
    }),
  );
  const cpuAtEnd = cpu();
  for (const loader of used) loader.removeAllListeners('exit');
  const ms = shares.flatMap((s) => s.latencies).sort((a, b) => a - b);
  return {
    level,
    requests: ms.length,
    failed: shares.reduce((n, s) => n + s.failed, 0),
    perSecond: ms.length / Math.max(...shares.map((s) => s.elapsedSeconds)),
    ms,
    cpuSeconds: cpuAtEnd - (cpuAtStart ?? cpuAtEnd),
    // the clients of load process k are k, k + n, k + 2n, ... for n processes
    sent: Array.from(
      { length: level },
      (_, client) => shares[client % used.length]!.sent[Math.floor(client / used.length)]!,
    ),
    load: os.loadavg()[0]!,
  };
}

function report(title: string, results: LevelResult[], firstColumn = 'clients'): void {
  console.log(`\n${title}`);
  console.log(
    `${firstColumn.padStart(7)}  requests  failed   req/s     p50 ms   p90 ms   p99 ms   max ms   load`,
  );
  for (const r of results) {
    const cells = [
      String(r.level).padStart(7),
      String(r.requests).padStart(9),
      String(r.failed).padStart(7),
      r.perSecond.toFixed(0).padStart(7),
      ...[50, 90, 99, 100].map((p) => percentile(r.ms, p).toFixed(1).padStart(8)),
      r.load.toFixed(1).padStart(6),
    ];
    console.log(cells.join(' '));
  }
}

/** The cast levels: rates and latencies, each beside the bare runs around it, and the CPU time per cast. */
function reportCasts(title: string, results: CastLevel[]): void {
  console.log(`\n${title}`);
  console.log(
    'clients  requests  failed  casts/s   p50 ms   p90 ms   p99 ms   max ms  bare before/after  × bare' +
      '  casts/CPU-s  bare/CPU-s  × bare CPU   load',
  );
  for (const r of results) {
    const cells = [
      String(r.level).padStart(7),
      String(r.requests).padStart(9),
      String(r.failed).padStart(7),
      r.perSecond.toFixed(0).padStart(8),
      ...[50, 90, 99, 100].map((p) => percentile(r.ms, p).toFixed(1).padStart(8)),
      `${r.bare[0].perSecond.toFixed(0)} / ${r.bare[1].perSecond.toFixed(0)}`.padStart(18),
      (r.perSecond / bareMean(r)).toFixed(2).padStart(7),
      perCpuSecond(r).toFixed(0).padStart(12),
      bareCpuMean(r).toFixed(0).padStart(11),
      (perCpuSecond(r) / bareCpuMean(r)).toFixed(2).padStart(11),
      r.load.toFixed(1).padStart(6),
    ];
    console.log(cells.join(' '));
  }
}

/** The level of `results` nearest to `clients`. */
const nearest = <T extends LevelResult>(results: T[], clients: number): T | undefined =>
  [...results].sort((a, b) => Math.abs(a.level - clients) - Math.abs(b.level - clients))[0];

/** Runs `work` on a connection of its own to the backend's database. */
async function withDatabase<T>(
  dataDir: string,
  url: string | undefined,
  work: (db: Database) => Promise<T>,
): Promise<T> {
  const opened = await openDatabase({ dataDir, url, poolSize: 1 });
  try {
    return await work(opened.db);
  } finally {
    await opened.close();
  }
}

/** Resolves once the backend has sealed every cast into the ledger (or after a minute). */
async function ledgerSealed(dataDir: string, url: string | undefined): Promise<void> {
  const opened = await openDatabase({ dataDir, url, poolSize: 1 });
  try {
    for (const until = Date.now() + 60_000; Date.now() < until;) {
      if ((await pendingCount(opened.db, unqueuedCasts)) === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    await opened.close();
  }
}

/** A new empty database on the scratch server; answers its address. */
async function newPostgresDatabase(adminUrl: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

type Scratch = { url: string; pid: number | undefined };

/**
 * Runs the bare loop on the chosen engine, each time on a database of its own, for `BARE_SECONDS`; the
 * first run says what it is.
 */
function bareRunner(scratch: Scratch | undefined): () => Promise<BareRun> {
  let runs = 0;
  return async () => {
    runs += 1;
    const members = Math.max(...LEVELS);
    if (!scratch) {
      const raw = await rawCastRate(members, BARE_SECONDS, MAX_REQUESTS);
      if (runs === 1)
        console.log(
          `bare better-sqlite3, one cast per transaction (journal ${raw.journalMode}, synchronous ${raw.synchronous}), ` +
            `${BARE_SECONDS} s right before and after each level; first run ${raw.perSecond.toFixed(0)} casts/s`,
        );
      return { perSecond: raw.perSecond, perCpuSecond: raw.casts / raw.cpuSeconds };
    }
    const raw = await rawPostgresCastRate(
      await newPostgresDatabase(scratch.url, `bench_raw_${runs}`),
      members,
      BARE_SECONDS,
      MAX_REQUESTS,
    );
    if (runs === 1)
      console.log(
        `bare pg, one cast per transaction on one connection (synchronous_commit ${raw.synchronousCommit}), ` +
          `${BARE_SECONDS} s right before and after each level; first run ${raw.perSecond.toFixed(0)} casts/s ` +
          "(its CPU time: this process and its connection's server process)",
      );
    return { perSecond: raw.perSecond, perCpuSecond: raw.casts / raw.cpuSeconds };
  };
}

async function main(): Promise<void> {
  if (!canReadProcessCpu()) throw new Error("the bench reads the backend's CPU time from /proc (Linux only)");
  console.log(`machine at the start: ${machineLoad()}`);
  // an ES module with a top-level await of its own, so it is loaded natively, and only when asked for
  const scratch = ON_POSTGRES
    ? await (await import('../scripts/postgres.mjs')).startScratchPostgres()
    : undefined;
  try {
    await loadBackend(bareRunner(scratch), scratch);
  } finally {
    await scratch?.stop();
  }
}

async function loadBackend(bare: () => Promise<BareRun>, scratch: Scratch | undefined): Promise<void> {
  const raw = { databaseUrl: scratch ? await newPostgresDatabase(scratch.url, 'bench') : '' };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-'));
  const [apiPort, identityPort, webPort] = await Promise.all([freePort(), freePort(), freePort()]);
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const identityUrl = `http://127.0.0.1:${identityPort}`;

  // the vote under load: free, open, no cast limit, any number of casts per member
  const opened = await openDatabase({ dataDir, url: raw.databaseUrl });
  let vote: { voteId: number; nomineeIds: number[] };
  let paid: PaidTarget[];
  try {
    await migrate(opened, allMigrations);
    // beside it, many paid votes (the list of open votes then holds them all): see `addPaidVotes`
    paid =
      Number(values['paid-votes']) > 0
        ? await addPaidVotes(opened.db, Number(values['paid-votes']), apiUrl)
        : [];
    vote = await createVote(
      opened.db,
      {
        texts: { EN: { programName: 'Bench', name: 'Load', summary: '', content: '' } },
        imageSeed: 0,
        beginTime: new Date(Date.now() - 60_000),
        repeatType: 'UNLIMITED',
        nominees: [1, 2, 3, 4].map((i) => ({ names: { EN: `N${i}` }, imageSeed: i })),
      },
      apiUrl,
      new Date(),
    );
  } finally {
    await opened.close();
  }

  /** The backend on `dataDir`, with `workers` API workers (its own default when absent). */
  const startBackend = async (workers: string | undefined): Promise<ChildProcess> => {
    const profile = values.profile ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(values.profile)}`] : [];
    const server = spawn(
      process.execPath,
      [
        ...profile,
        '--import',
        pathToFileURL(require.resolve('tsx')).href,
        path.join(ROOT, 'server', 'src', 'main.ts'),
      ],
      {
        env: {
          ...process.env,
          ZELVO_DATA_DIR: dataDir,
          ZELVO_BIND_HOST: '127.0.0.1',
          ZELVO_PUBLIC_HOST: '127.0.0.1',
          ZELVO_API_PORT: String(apiPort),
          ZELVO_IDENTITY_PORT: String(identityPort),
          ZELVO_WEB_PORT: String(webPort),
          ZELVO_FIREBASE_API_KEY: API_KEY,
          ZELVO_IDENTITY_RATE_LIMIT: '1000000',
          ZELVO_RATE_LIMIT_SIGNUP_PER_MINUTE: '0',
          ZELVO_SEED_DEMO: '1',
          // figures comparable with the earlier runs: no metrics listener, no line per request
          ZELVO_METRICS: '0',
          ZELVO_LOG_REQUESTS: '0',
          ...(raw.databaseUrl ? { ZELVO_DATABASE_URL: raw.databaseUrl } : {}),
          ...(workers ? { ZELVO_API_WORKERS: workers } : {}),
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    running = server;
    await waitForHttp(`${apiUrl}/version?osType=ANDROID&appVersion=1.0.0`, 30000, server);
    return server;
  };
  let running: ChildProcess | undefined;
  const stop = async () => {
    const server = running;
    if (!server || server.exitCode !== null) return;
    const ended = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await ended;
  };
  process.on('SIGINT', () => {
    void stop();
    process.exit(130);
  });
  // also when this process ends early (an error, a closed output pipe), the backend does not stay behind
  process.on('exit', () => running?.kill('SIGTERM'));
  process.stdout.on('error', () => process.exit(1));

  const loaders = startLoadProcesses(Number(values.loaders));
  try {
    const server = await startBackend(values.workers);
    const clients = Math.max(...LEVELS);
    const tokens: string[] = [];
    for (let i = 0; i < clients; i += 16) {
      const batch = Array.from({ length: Math.min(16, clients - i) }, (_, k) =>
        signUpMember(identityUrl, apiUrl, i + k),
      );
      tokens.push(...(await Promise.all(batch)));
    }
    // every member can pay for all the paid casts; the first one has a long history
    const history = Number(values.history);
    const historyMember = await withDatabase(dataDir, raw.databaseUrl, async (db) => {
      await db.updateTable('members').set({ point_balance: 1_000_000_000 }).execute();
      const { id } = await db
        .selectFrom('members')
        .select('id')
        .where('email', '=', 'bench0@example.com')
        .executeTakeFirstOrThrow();
      if (history > 0)
        await addHistory(db, id, { voteId: vote.voteId, nomineeId: vote.nomineeIds[0]! }, history);
      return id;
    });
    console.log(
      `${paid.length} paid votes (one point a cast, a cast limit, one cast per member and day); member ${historyMember} with ${history} casts more`,
    );
    console.log(
      `backend pid ${server.pid} on ${apiUrl} (${values.database}); ${clients} members; ${WARMUP_SECONDS} s unmeasured then up to ${MAX_REQUESTS} requests or ${SECONDS} s per level; node ${process.version}, ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'})`,
    );

    const castAt = (client: number): ClientRequest => ({
      url: `${apiUrl}/vote/${vote.voteId}/zelv`,
      method: 'POST',
      token: tokens[client]!,
      body: JSON.stringify({ nomineeIds: [vote.nomineeIds[client % vote.nomineeIds.length]] }),
    });
    // each member goes through the paid votes from where its last level stopped, one cast in each
    const paidSent = tokens.map(() => 0);
    const paidAt = (client: number): ClientRequest => ({
      url: '',
      method: 'POST',
      token: tokens[client]!,
      start: paidSent[client],
    });
    const paidRotation = paid.map((p) => ({
      url: `${apiUrl}/vote/${p.voteId}/zelv`,
      body: JSON.stringify({ nomineeIds: [p.nomineeId] }),
    }));
    const historyAt = (client: number): ClientRequest => ({
      url: `${apiUrl}/user/zelvs2?pageNumber=1`,
      method: 'GET',
      // every client reads the long history (over a connection of its own)
      token: tokens[0]!,
    });
    const listAt = (client: number): ClientRequest => ({
      url: `${apiUrl}/vote?voteStatus=ONVOTING&pageNumber=1&Language=EN`,
      method: 'GET',
      token: tokens[client]!,
    });

    // the whole backend: its processes and threads, and on PostgreSQL the database server's too
    const backendCpu = () =>
      processTreeCpuSeconds(server.pid!) + (scratch?.pid ? processTreeCpuSeconds(scratch.pid) : 0);
    const castLevel = async (level: number, paying = false): Promise<CastLevel> => {
      // each level starts with the ledger sealed, and its warm-up outlasts the seal delay: what it measures
      // pays for sealing its own casts as steady casting does, and for nothing left from the level before
      await ledgerSealed(dataDir, raw.databaseUrl);
      const before = await bare();
      const result = paying
        ? await runLevel(loaders, level, paidAt, backendCpu, paidRotation)
        : await runLevel(loaders, level, castAt, backendCpu);
      if (paying) result.sent.forEach((n, client) => (paidSent[client] = paidSent[client]! + n));
      return { ...result, bare: [before, await bare()] };
    };

    const casts: CastLevel[] = [];
    for (const level of LEVELS) casts.push(await castLevel(level));
    reportCasts('CreateZelv  POST /vote/{id}/zelv (free, no limit)', casts);

    const paidCasts: CastLevel[] = [];
    if (paid.length > 0) for (const level of LEVELS) paidCasts.push(await castLevel(level, true));
    if (paid.length > 0)
      reportCasts(
        'CreateZelv in the paid votes (points move; limit, repetition and balance judged)',
        paidCasts,
      );

    let noisy: CastLevel | undefined;
    if (NOISE_CORES > 0) {
      const noise = startNoise(NOISE_CORES);
      try {
        noisy = await castLevel(KEY_LEVEL);
      } finally {
        await noise.stop();
      }
      reportCasts(`CreateZelv at ${KEY_LEVEL} clients, ${NOISE_CORES} cores kept busy by other processes`, [
        noisy,
      ]);
    }

    const lists: LevelResult[] = [];
    const histories: LevelResult[] = [];
    if (!values['casts-only']) {
      for (const level of LEVELS) lists.push(await runLevel(loaders, level, listAt, backendCpu));
      report(
        `ListVote  GET /vote?voteStatus=ONVOTING&pageNumber=1&Language=EN (${paid.length + 1}+ open votes)`,
        lists,
      );

      for (const level of LEVELS) histories.push(await runLevel(loaders, level, historyAt, backendCpu));
      report(
        `History  GET /user/zelvs2?pageNumber=1 (one member's ${history}+ casts, page and count)`,
        histories,
      );
    }

    if (values['list-workers']) {
      // the same members and votes, the backend restarted with each worker count
      const level = Math.max(...LEVELS);
      const byWorkers: LevelResult[] = [];
      for (const workers of values['list-workers'].split(',')) {
        await stop();
        await startBackend(workers);
        byWorkers.push({ ...(await runLevel(loaders, level, listAt, backendCpu)), level: Number(workers) });
      }
      report(`ListVote at ${level} clients by API workers`, byWorkers, 'workers');
    }

    if (!values['no-flat']) {
      // beside the load, not under it: the backend is idle meanwhile
      await flatCosts();
    }

    console.log(`\nmachine at the end: ${machineLoad()}`);
    const key = nearest(casts, KEY_LEVEL);
    if (key)
      console.log(
        `efficiency: ${perCpuSecond(key).toFixed(0)} / ${bareCpuMean(key).toFixed(0)} = ` +
          `${(perCpuSecond(key) / bareCpuMean(key)).toFixed(2)}` +
          (key.level === KEY_LEVEL ? '' : ` (at ${key.level} clients)`),
      );
    if (noisy)
      console.log(
        `ratio at ${KEY_LEVEL} clients with noise: ${(noisy.perSecond / bareMean(noisy)).toFixed(2)}`,
      );
    if (ON_POSTGRES)
      for (const clients of [64, 128]) {
        const at = casts.find((l) => l.level === clients);
        if (at)
          console.log(
            `postgres ${clients} clients: ${at.perSecond.toFixed(0)}` +
              (clients === 64 ? ` p99 ${percentile(at.ms, 99).toFixed(1)}` : ''),
          );
      }
  } finally {
    for (const loader of loaders) loader.kill();
    await stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
