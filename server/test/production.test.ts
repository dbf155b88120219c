/**
 * The backend as production runs it: the build in server/dist started with plain Node (made by the
 * server tests' global setup), its probes, its metrics summed over the API workers, its log, its stop on
 * SIGTERM in the middle of casting, and migrations run on their own before a start that does not migrate.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { openDatabase } from '../src/db';
import { verifyChain } from '../src/ledger';
import { type BackendProcess, startBackendProcess } from './helpers';
import { castOnNewConnection, prepareCastingData } from './helpers/castingData';
import { databaseUrlFor, testEngine } from './helpers/databases';
import { until } from './helpers/until';

jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '..', '..');
const built = { built: true };

let dataDirs: string[] = [];
afterAll(() => {
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
  dataDirs = [];
});

const freshDataDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-prod-'));
  dataDirs.push(dir);
  return dir;
};

/** A data folder with its schema, one open vote and `members` members with their ID tokens. */
async function prepare(members: number) {
  const dataDir = freshDataDir();
  const { votes, tokens } = await prepareCastingData(dataDir, {
    members,
    votes: [{ fee: 0, repeatType: 'UNLIMITED' }],
  });
  return { dataDir, vote: votes[0]!, tokens };
}

// a connection of its own per request, so that requests are spread over the workers
const get = (url: string, headers: Record<string, string> = {}) =>
  fetch(url, { headers: { Connection: 'close', ...headers } });

const cast = castOnNewConnection;

/** The value of the sample `name{labels}` in a Prometheus text answer, or undefined. */
function sample(text: string, name: string, labels = ''): number | undefined {
  const line = text.split('\n').find((l) => l.startsWith(`${name}${labels ? `{${labels}}` : ''} `));
  return line === undefined ? undefined : Number(line.slice(line.lastIndexOf(' ') + 1));
}

const exitOf = (backend: BackendProcess) =>
  new Promise<number | null>((resolve) =>
    backend.child.exitCode !== null
      ? resolve(backend.child.exitCode)
      : backend.child.once('exit', (code) => resolve(code)),
  );

/** Makes the backend's database unreachable, as a lost volume or a refused PostgreSQL would. */
async function takeDatabaseAway(dataDir: string): Promise<void> {
  if (testEngine === 'sqlite') {
    fs.rmSync(dataDir, { recursive: true, force: true });
    return;
  }
  const name = new URL((await databaseUrlFor(dataDir))!).pathname.slice(1);
  const admin = new pg.Client({ connectionString: process.env.ZELVO_TEST_DATABASE_URL });
  await admin.connect();
  try {
    await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
    await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [name]);
  } finally {
    await admin.end();
  }
}

test('the built backend answers its probes, counts requests and casts over all its workers, and is unready once its database is gone', async () => {
  const { dataDir, vote, tokens } = await prepare(1);
  const backend = await startBackendProcess(dataDir, { ZELVO_API_WORKERS: '3' }, built);
  try {
    const health = await get(`${backend.apiUrl}/healthz`);
    expect([health.status, await health.json()]).toEqual([200, { status: 'ok' }]);
    expect(health.headers.get('x-request-id')).toMatch(/^[\w-]{36}$/);
    // a proxy's own request id is kept; one that could break a log line is replaced
    expect(
      (await get(`${backend.apiUrl}/healthz`, { 'X-Request-Id': 'lb-42.7' })).headers.get('x-request-id'),
    ).toBe('lb-42.7');
    expect(
      (await get(`${backend.apiUrl}/healthz`, { 'X-Request-Id': 'a b"c' })).headers.get('x-request-id'),
    ).not.toBe('a b"c');
    const ready = await get(`${backend.apiUrl}/readyz`);
    expect([ready.status, await ready.json()]).toEqual([200, { status: 'ready' }]);

    // spread over the three workers, summed by the primary
    for (let i = 0; i < 9; i += 1) expect((await get(`${backend.apiUrl}/readyz`)).status).toBe(200);
    expect((await cast(backend.apiUrl, tokens[0]!, vote.voteId, vote.nomineeIds[0]!)).status).toBe(200);
    const metrics = await fetch(backend.metricsUrl);
    expect(metrics.status).toBe(200);
    expect(metrics.headers.get('content-type')).toMatch(/^text\/plain/);
    const text = await metrics.text();
    expect(sample(text, 'zelvo_http_requests_total', 'method="GET",route="/readyz",status="200"')).toBe(10);
    expect(
      sample(text, 'zelvo_http_request_duration_seconds_count', 'method="POST",route="/vote/:voteId/zelv"'),
    ).toBe(1);
    expect(sample(text, 'zelvo_casts_total', 'outcome="stored"')).toBe(1);
    expect(sample(text, 'zelvo_cast_writer_batch_size_count')).toBeGreaterThanOrEqual(1);
    expect(sample(text, 'zelvo_ledger_seal_lag_seconds')).toBeGreaterThanOrEqual(0);
    expect(sample(text, 'zelvo_ledger_waiting_entries')).toBeGreaterThanOrEqual(0);
    // the metrics are not served on the public port
    expect((await get(`${backend.apiUrl}/metrics`)).status).toBe(404);

    await takeDatabaseAway(dataDir);
    await until(async () => (await get(`${backend.apiUrl}/readyz`)).status === 503);
    const probes = await Promise.all(Array.from({ length: 6 }, () => get(`${backend.apiUrl}/readyz`)));
    expect(probes.map((r) => r.status)).toEqual(Array.from({ length: 6 }, () => 503));
    expect((await get(`${backend.apiUrl}/healthz`)).status).toBe(200);
  } finally {
    await backend.killHard();
  }
});

test.each([
  ['one process', '1'],
  ['three workers', '3'],
])(
  'SIGTERM while casting, with %s: the answered casts are all stored, the process ends cleanly, its log is JSON without tokens',
  async (_label, workers) => {
    const { dataDir, vote, tokens } = await prepare(24);
    const backend = await startBackendProcess(
      dataDir,
      { ZELVO_API_WORKERS: workers, ZELVO_LOG_FORMAT: 'json' },
      built,
    );
    const answered: number[] = [];
    const failures: number[] = [];
    let stopped = false;
    const caster = async (token: string, k: number) => {
      while (!stopped) {
        try {
          const reply = await cast(backend.apiUrl, token, vote.voteId, vote.nomineeIds[k % 2]!);
          if (reply.status === 200) answered.push(((await reply.json()) as { id: number }).id);
          else failures.push(reply.status);
        } catch {
          // refused at the door once the listener has closed: never answered
        }
      }
    };
    const casting = tokens.map((t, k) => caster(t, k));
    while (answered.length < 200) await new Promise((r) => setTimeout(r, 20));
    // the primary alone, as a process manager signals the process it started
    backend.child.kill('SIGTERM');
    const answeredBefore = answered.length;
    const code = await exitOf(backend);
    stopped = true;
    await Promise.all(casting);
    expect(code).toBe(0);
    // a request taken before the stop was answered as a cast, never as a failure
    expect(failures.filter((s) => s >= 500)).toEqual([]);
    // the casts in flight at the signal were finished and answered, not cut
    expect(answered.length).toBeGreaterThan(answeredBefore);

    const after = await openDatabase({ dataDir, url: await databaseUrlFor(dataDir) });
    try {
      const rows = await after.db
        .selectFrom('casts')
        .select('id')
        .where('vote_id', '=', vote.voteId)
        .execute();
      const stored = new Set(rows.map((r) => r.id));
      expect(answered.filter((id) => !stored.has(id))).toEqual([]);
      expect(stored.size).toBe(answered.length);
      expect(await verifyChain(after.db)).toMatchObject({ intact: true });
    } finally {
      await after.close();
    }

    const lines = backend.output.join('').split('\n').filter(Boolean);
    const records = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    const requests = records.filter((r) => r.msg === 'api: request');
    expect(requests.length).toBeGreaterThanOrEqual(answered.length);
    expect(requests.find((r) => r.route !== '/version')).toMatchObject({
      level: 'info',
      route: '/vote/:voteId/zelv',
      requestId: expect.any(String),
    });
    expect(records.some((r) => r.msg === 'backend: stopping' && r.signal === 'SIGTERM')).toBe(true);
    const log = lines.join('\n') + backend.errors.join('');
    expect(tokens.some((t) => log.includes(t) || log.includes(t.split('.')[2]!))).toBe(false);
  },
);

const run = (script: string, env: Record<string, string>) =>
  new Promise<{ code: number | null; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'server', 'dist', script)], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('exit', (code) => resolve({ code, stderr }));
  });

test('with migrations left to `npm run migrate`, a start on a database that lacks them is refused until they have run', async () => {
  const dataDir = freshDataDir();
  const env = {
    ZELVO_DATA_DIR: dataDir,
    ZELVO_DATABASE_URL: (await databaseUrlFor(dataDir)) ?? '',
    ZELVO_API_PORT: '0',
    ZELVO_WEB_PORT: '0',
    ZELVO_IDENTITY_PORT: '0',
    ZELVO_METRICS: '0',
    ZELVO_BIND_HOST: '127.0.0.1',
    ZELVO_MIGRATE_ON_START: '0',
  };
  const refused = await run('main.js', env);
  expect(refused.code).toBe(1);
  expect(refused.stderr).toContain('npm run migrate');

  expect(await run('migrate.js', env)).toMatchObject({ code: 0 });
  const backend = await startBackendProcess(dataDir, { ZELVO_MIGRATE_ON_START: '0' }, built);
  try {
    expect((await get(`${backend.apiUrl}/readyz`)).status).toBe(200);
  } finally {
    await backend.stop();
  }
});
