import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startApi, type ApiHarness } from './helpers/apiHarness';
import { verifyChain } from '../src/ledger';
import { DEMO_MEMBERS, isSeeded } from '../src/seed';
import { TEXT_TABLES, textLanguages } from './helpers/webFixtures';
import { signInWithPassword, until } from './helpers';

jest.setTimeout(60_000);

const PASSWORD = 'demo-pass-for-tests';
let dataDir: string;
let api: ApiHarness;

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

const db = () => api.server.context.database;

describe('demo data of a first start', () => {
  test('votes in every status, with and without end time and cast limit', async () => {
    const votes = await db()
      .selectFrom('votes')
      .select(['status', 'end_time', 'limit_max_votes', 'result_tx'])
      .execute();
    const open = votes.filter((v) => v.status === 'ONVOTING');
    expect(open.some((v) => v.end_time && !v.limit_max_votes)).toBe(true);
    expect(open.some((v) => !v.end_time && v.limit_max_votes)).toBe(true);
    expect(open.some((v) => !v.end_time && !v.limit_max_votes)).toBe(true);
    expect(votes.some((v) => v.status === 'WAITING')).toBe(true);
    const closed = votes.filter((v) => v.status === 'COMPLETE');
    expect(closed.length).toBeGreaterThanOrEqual(2);
    for (const v of closed) expect(v.result_tx).toMatch(/^[0-9a-f]{64}$/);
  });

  test('every vote, nominee, banner, notice and FAQ entry has its texts in all four languages', async () => {
    for (const table of TEXT_TABLES) {
      const languages = await textLanguages(db(), table);
      expect(languages.length).toBeGreaterThan(0);
      for (const found of languages) expect(found).toEqual(['EN', 'JA', 'KO', 'ZH']);
    }
  });

  test('every seeded cast is sealed into one intact chain', async () => {
    const unsealed = await db()
      .selectFrom('casts as c')
      .leftJoin('ledger_blocks as b', (join) => join.on('b.kind', '=', 'CAST').onRef('b.ref_id', '=', 'c.id'))
      .select('c.id')
      .where('b.height', 'is', null)
      .execute();
    expect(unsealed).toEqual([]);
    const casts = await db().selectFrom('casts').select('id').execute();
    const results = await db().selectFrom('votes').select('id').where('status', '=', 'COMPLETE').execute();
    expect(await verifyChain(api.server.context.database)).toEqual({
      intact: true,
      height: casts.length + results.length,
    });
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
    const urls = (
      await db()
        .selectFrom('vote_texts')
        .select('image_url as url')
        .union(db().selectFrom('nominees').select('image_url as url'))
        .union(db().selectFrom('banner_texts').select('image_url as url'))
        .execute()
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
    const votes = (await db().selectFrom('votes').select('id').execute()).length;
    const member = await api.newMember();
    const open = await db()
      .selectFrom('votes')
      .select('id')
      .where('status', '=', 'ONVOTING')
      .where('repeat_type', '=', 'UNLIMITED')
      .executeTakeFirstOrThrow();
    const nominee = await db()
      .selectFrom('nominees')
      .select('id')
      .where('vote_id', '=', open.id)
      .where('enabled', '=', 1)
      .executeTakeFirstOrThrow();
    const cast = await api.call('POST', `/vote/${open.id}/zelv`, {
      token: member.token,
      body: { nomineeIds: [nominee.id] },
    });
    expect(cast.status).toBe(200);
    const castId = (cast.body as { id: number }).id;
    const txOf = async () =>
      (
        await db()
          .selectFrom('ledger_blocks')
          .select('hash')
          .where('kind', '=', 'CAST')
          .where('ref_id', '=', castId)
          .executeTakeFirst()
      )?.hash ?? null;
    expect(await txOf()).toBeNull();

    await api.close();
    api = await start({ ZELVO_LEDGER_SEAL_DELAY_MS: '0' });
    await until(async () => (await txOf()) !== null);
    expect((await db().selectFrom('votes').select('id').execute()).length).toBe(votes);
    expect((await verifyChain(api.server.context.database)).intact).toBe(true);
  });
});
