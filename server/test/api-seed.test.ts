import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startApi, type ApiHarness } from '../src/api/testing/harness';
import { verifyChain } from '../src/ledger/chain';
import { DEMO_MEMBERS, isSeeded } from '../src/seed';
import { signInWithPassword } from './helpers';

jest.setTimeout(60_000);

const PASSWORD = 'demo-pass-for-tests';
let dataDir: string;
let api: ApiHarness;

async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200 && !(await check()); i += 1)
    await new Promise((resolve) => setTimeout(resolve, 50));
  if (!(await check())) throw new Error('condition not reached');
}

const start = (env: Record<string, string> = {}) =>
  startApi({ ZELVO_SEED_DEMO: '1', ZELVO_DEMO_PASSWORD: PASSWORD, ...env }, { dataDir });

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-seed-'));
  api = await start();
  await until(() => isSeeded(api.server.context.database));
});

afterAll(async () => {
  await api.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const db = () => api.server.context.db;
const all = <T>(sql: string, ...params: unknown[]) =>
  db()
    .prepare(sql)
    .all(...params) as T[];

describe('demo data of a first start', () => {
  test('votes in every status, with and without end time and cast limit', () => {
    const votes = all<{
      status: string;
      end_time: string | null;
      limit_max_votes: number;
      result_tx: string | null;
    }>('SELECT status, end_time, limit_max_votes, result_tx FROM votes');
    const open = votes.filter((v) => v.status === 'ONVOTING');
    expect(open.some((v) => v.end_time && !v.limit_max_votes)).toBe(true);
    expect(open.some((v) => !v.end_time && v.limit_max_votes)).toBe(true);
    expect(open.some((v) => !v.end_time && !v.limit_max_votes)).toBe(true);
    expect(votes.some((v) => v.status === 'WAITING')).toBe(true);
    const closed = votes.filter((v) => v.status === 'COMPLETE');
    expect(closed.length).toBeGreaterThanOrEqual(2);
    for (const v of closed) expect(v.result_tx).toMatch(/^[0-9a-f]{64}$/);
  });

  test('every vote, nominee, banner, notice and FAQ entry has its texts in all four languages', () => {
    for (const [table, key] of [
      ['vote_texts', 'vote_id'],
      ['nominee_texts', 'nominee_id'],
      ['banner_texts', 'banner_id'],
      ['notice_texts', 'notice_id'],
      ['faq_texts', 'faq_id'],
    ]) {
      const rows = all<{ langs: string }>(
        `SELECT group_concat(language, ',') AS langs FROM (SELECT ${key}, language FROM ${table} ORDER BY language) GROUP BY ${key}`,
      );
      expect(rows.length).toBeGreaterThan(0);
      for (const r of rows) expect(r.langs).toBe('EN,JA,KO,ZH');
    }
  });

  test('every seeded cast is sealed into one intact chain', () => {
    expect(all('SELECT id FROM casts WHERE tx_id IS NULL')).toEqual([]);
    const { n } = db().prepare('SELECT COUNT(*) AS n FROM casts').get() as { n: number };
    const results = (
      db().prepare(`SELECT COUNT(*) AS n FROM votes WHERE status = 'COMPLETE'`).get() as { n: number }
    ).n;
    expect(verifyChain(db())).toEqual({ intact: true, height: n + results });
  });

  test('the demo members sign in with the demo password and find their profile', async () => {
    for (const m of DEMO_MEMBERS) {
      const { idToken } = await signInWithPassword(api.server.config, m.email, PASSWORD);
      const reply = await api.call('GET', '/user', { token: idToken });
      expect(reply.status).toBe(200);
      expect((reply.body as { base: Record<string, unknown> }).base).toMatchObject({
        email: m.email,
        language: m.language,
        certified: m.key === 'verified' ? 'KYC' : 'NONE',
      });
    }
  });

  test('every picture the data names is one the API draws, and each kind is served as a PNG', async () => {
    const urls = all<{ url: string }>(
      `SELECT image_url AS url FROM vote_texts UNION SELECT image_url FROM nominees UNION SELECT image_url FROM banner_texts`,
    ).map((r) => r.url);
    expect(urls.length).toBeGreaterThan(20);
    const pattern = new RegExp(`^${api.server.config.apiUrl}/media/art/(avatar|poster|banner)-\\d+\\.png$`);
    for (const url of urls) expect(url).toMatch(pattern);
    const oneOfEach = new Map(urls.map((u) => [pattern.exec(u)![1], u]));
    expect(oneOfEach.size).toBe(3);
    for (const url of oneOfEach.values()) {
      const picture = await fetch(url);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
      expect(
        Buffer.from(await picture.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
    // only pictures that exist are served: every one the data names must be among them
    const missing: string[] = [];
    for (const url of new Set(urls))
      if ((await fetch(url, { method: 'HEAD' })).status !== 200) missing.push(url);
    expect(missing).toEqual([]);
  });
});

describe('a restart', () => {
  test('keeps what was answered as success, seals what was left pending and loads no demo data twice', async () => {
    await api.close();
    api = await start({ ZELVO_LEDGER_SEAL_DELAY_MS: '600000' });
    const votes = (db().prepare('SELECT COUNT(*) AS n FROM votes').get() as { n: number }).n;
    const member = await api.newMember();
    const [open] = all<{ id: number }>(
      `SELECT id FROM votes WHERE status = 'ONVOTING' AND repeat_type = 'UNLIMITED'`,
    );
    const [nominee] = all<{ id: number }>(
      'SELECT id FROM nominees WHERE vote_id = ? AND enabled = 1',
      open!.id,
    );
    const cast = await api.call('POST', `/vote/${open!.id}/zelv`, {
      token: member.token,
      body: { nomineeIds: [nominee!.id] },
    });
    expect(cast.status).toBe(200);
    const castId = (cast.body as { id: number }).id;
    expect(db().prepare('SELECT tx_id FROM casts WHERE id = ?').get(castId)).toEqual({ tx_id: null });

    await api.close();
    api = await start({ ZELVO_LEDGER_SEAL_DELAY_MS: '0' });
    await until(
      () =>
        (db().prepare('SELECT tx_id FROM casts WHERE id = ?').get(castId) as { tx_id: string | null })
          .tx_id !== null,
    );
    expect((db().prepare('SELECT COUNT(*) AS n FROM votes').get() as { n: number }).n).toBe(votes);
    expect(verifyChain(db()).intact).toBe(true);
  });
});
