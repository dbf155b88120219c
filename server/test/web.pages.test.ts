import { sql } from 'kysely';

import {
  BlockRunDataSchema,
  CheckpointDataSchema,
  checkReceipt,
  LedgerBlockSchema,
  readChain,
} from '@zelvo/records';

import { castVote } from '../src/api/votes/cast';
import { closeVote, sealWaitingEntries } from '../src/api/votes/lifecycle';
import { engineOf, type Database } from '../src/db';
import { signHead } from '../src/ledger/checkpoints';
import { ledgerKey } from '../src/ledger/signingKey';
import { PAGE_LANGUAGES } from '../src/web/language';
import { addVote, signedInMember } from './helpers/webFixtures';
import { POLICIES, POLICY_NAMES } from '../src/web/texts/policies';
import { startTestServer, TEST_APP_ORIGIN, type TestServer } from './helpers';

process.env.ZELVO_SEED_DEMO = '0';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.close();
});

const web = (path: string, init?: RequestInit) => fetch(`${server.config.webUrl}${path}`, init);
const frameAncestors = (res: Response) =>
  /frame-ancestors ([^;]+)/.exec(res.headers.get('content-security-policy') ?? '')?.[1];

describe('policy pages', () => {
  test.each(POLICY_NAMES.flatMap((name) => PAGE_LANGUAGES.map((lang) => [name, lang] as const)))(
    '%s in %s',
    async (name, lang) => {
      const res = await web(`/zelvo/common/policy/${name}?lang=${lang.toUpperCase()}`);
      const page = await res.text();
      expect(res.status).toBe(200);
      expect(page).toMatch(new RegExp(`<html\\s+lang="${lang === 'zh' ? 'zh-Hans' : lang}"`));
      expect(page).toContain(`<title>${POLICIES[name][lang].title}</title>`);
      expect(frameAncestors(res)).toBe(TEST_APP_ORIGIN);
    },
  );

  test('an unknown policy is not found', async () => {
    expect((await web('/zelvo/common/policy/secret?lang=EN')).status).toBe(404);
  });
});

describe('every page', () => {
  const pages = [
    '/',
    '/chain',
    '/mail',
    `/stand-in/google/authorize?origin=${encodeURIComponent(TEST_APP_ORIGIN)}`,
    '/nowhere',
  ];

  test.each(pages)('%s cannot be framed by anybody', async (path) => {
    const res = await web(path);
    expect(frameAncestors(res)).toBe("'none'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  test.each([...pages, '/zelvo/common/policy/terms?lang=KO'])(
    '%s runs no inline script or style',
    async (path) => {
      const res = await web(path);
      const page = await res.text();
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("script-src 'self'");
      expect(csp).not.toContain('unsafe-inline');
      const scripts = page.match(/<script\b[^>]*>/g) ?? [];
      expect(scripts.filter((tag) => !/\ssrc="\/assets\/[a-z]+\.js"/.test(tag))).toEqual([]);
      expect(page).not.toMatch(/<[^>]*\s(style|on[a-z]+)=/);
    },
  );

  test('scripts and the style sheet are served as such', async () => {
    for (const [name, type] of [
      ['bridge.js', 'text/javascript'],
      ['vote.js', 'text/javascript'],
      ['web.css', 'text/css'],
    ]) {
      const res = await web(`/assets/${name}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain(type);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
    expect((await web('/assets/..%2Fkmc.ts')).status).toBe(404);
  });
});

describe('ledger explorer', () => {
  async function sealedCasts(count: number, sealDelayMs = 0) {
    const { voteId, nomineeIds } = await addVote(server.context);
    for (let i = 0; i < count; i += 1) {
      const { memberId } = await signedInMember(server.context);
      await castVote(
        server.context.database,
        { voteId, memberId, nomineeIds: [nomineeIds[i % 2]!] },
        new Date(),
        'Asia/Seoul',
      );
    }
    const sealAt = new Date(Date.now() + sealDelayMs);
    const blocks = await sealWaitingEntries(server.context.database, sealAt);
    return { voteId, nomineeIds, blocks };
  }

  test('a block page shows its hashes, its cast and an intact chain up to it', async () => {
    const { blocks } = await sealedCasts(2);
    const [first, second] = blocks;
    const page = await (await web(`/chain/block/${second!.hash}?lang=EN`)).text();
    expect(page).toContain(`Block #${second!.height}`);
    expect(page).toContain(second!.hash);
    expect(page).toContain(`href="/chain/block/${first!.hash}?lang=EN"`);
    expect(page).toContain('Best Test');
    expect(page).toContain('Nominee 2');
    expect(page).toContain(`The chain is intact up to this block (${second!.height} blocks checked).`);
    expect((await web(`/chain/block/${second!.hash.toUpperCase()}`)).status).toBe(200);
  });

  test.each(['0'.repeat(64), 'not-a-hash', `${'a'.repeat(63)}'`])('%s is not found', async (hash) => {
    expect((await web(`/chain/block/${encodeURIComponent(hash)}?lang=EN`)).status).toBe(404);
  });

  test("a poll's final result page waits for the close, then shows the recorded counts", async () => {
    const { voteId } = await sealedCasts(3);
    expect(await (await web(`/chain/vote/${voteId}?lang=EN`)).text()).toContain(
      'The final result of this poll has not been recorded yet.',
    );
    await server.context.database.transaction().execute((trx) => closeVote(trx, voteId, new Date()));
    expect(await (await web(`/chain/vote/${voteId}?lang=EN`)).text()).toContain(
      'is being saved to the blockchain',
    );
    await sealWaitingEntries(server.context.database, new Date());
    const page = await (await web(`/chain/vote/${voteId}?lang=EN`)).text();
    expect(page).toContain('Final result: Best Test');
    expect(page).toMatch(/<dt>Winners<\/dt>\s*<dd>Nominee 1<\/dd>/);
    expect(page).toMatch(/<td>Nominee 1<\/td>\s*<td>2<\/td>\s*<td>2<\/td>/);
    expect(page).toContain(
      'Recounted from the 3 cast blocks of this poll in the ledger: the same as the published result.',
    );
    expect(page).toContain('The chain is intact');
  });

  /** Lets a sealed block be changed for a moment, as someone with the database in hand could. */
  async function behindTheTriggers(change: (db: Database) => Promise<void>): Promise<void> {
    const db = server.context.database;
    if (engineOf(db) === 'postgres') {
      await sql`ALTER TABLE ledger_blocks DISABLE TRIGGER ledger_blocks_no_update`.execute(db);
      try {
        await change(db);
      } finally {
        await sql`ALTER TABLE ledger_blocks ENABLE TRIGGER ledger_blocks_no_update`.execute(db);
      }
      return;
    }
    await sql`DROP TRIGGER ledger_blocks_no_update`.execute(db);
    try {
      await change(db);
    } finally {
      await sql`CREATE TRIGGER ledger_blocks_no_update BEFORE UPDATE ON ledger_blocks
        BEGIN SELECT RAISE(ABORT, 'ledger blocks are append-only'); END`.execute(db);
    }
  }

  test("a cast block changed after the result is sealed makes the recount differ from the poll's result", async () => {
    const { voteId, blocks, nomineeIds } = await sealedCasts(3);
    await server.context.database.transaction().execute((trx) => closeVote(trx, voteId, new Date()));
    await sealWaitingEntries(server.context.database, new Date());
    const first = blocks[0]!;
    const payloadAt = (db: Database, payload: string) =>
      db.updateTable('ledger_blocks').set({ payload }).where('height', '=', first.height).execute();
    await behindTheTriggers(async (db) => {
      await payloadAt(db, JSON.stringify({ ...(first.payload as object), nomineeIds: [nomineeIds[1]] }));
      try {
        const page = await (await web(`/chain/vote/${voteId}?lang=EN`)).text();
        expect(page).toContain('not the published result');
        expect(page).toMatch(/<td>Nominee 1<\/td>\s*<td>2<\/td>\s*<td>1<\/td>/);
      } finally {
        await payloadAt(db, JSON.stringify(first.payload));
      }
    });
  });

  test('a block changed after sealing breaks the check of every later block', async () => {
    const { blocks } = await sealedCasts(2);
    const [first, second] = blocks;
    const payloadAt = (db: Database, payload: string) =>
      db.updateTable('ledger_blocks').set({ payload }).where('height', '=', first!.height).execute();
    await behindTheTriggers(async (db) => {
      await payloadAt(db, '{"forged":true}');
      try {
        const page = await (await web(`/chain/block/${second!.hash}?lang=EN`)).text();
        expect(page).toContain(`The chain is broken at block #${first!.height}.`);
      } finally {
        await payloadAt(db, JSON.stringify(first!.payload));
      }
    });
  });

  test('a cast shows no member and no time of its own, only the time its block was sealed', async () => {
    const { blocks } = await sealedCasts(1, 2000);
    const [block] = blocks;
    const cast = await server.context.database
      .selectFrom('casts')
      .select(['member_id', 'zelv_time'])
      .where('id', '=', block!.refId)
      .executeTakeFirstOrThrow();
    const page = await (await web(`/chain/block/${block!.hash}?lang=EN`)).text();
    const data = await (await web(`/chain/block/${block!.hash}?format=json`)).text();
    const member = await server.context.database
      .selectFrom('members')
      .select(['fb_uid', 'user_name', 'email', 'phone'])
      .where('id', '=', cast.member_id!)
      .executeTakeFirstOrThrow();
    const identity = Object.values(member).filter((v): v is string => typeof v === 'string' && v.length > 3);
    expect(identity.length).toBeGreaterThan(0);
    const run = await (await web(`/chain?format=json&from=${block!.height}&to=${block!.height}`)).text();
    for (const shown of [page, data, run]) {
      for (const value of identity) expect(shown).not.toContain(value);
      expect(shown).not.toContain(cast.zelv_time);
      expect(shown).not.toMatch(new RegExp(`"(memberId|userId|member_id)"`));
    }
    expect(page).not.toContain('Time of the vote');
    expect(Object.keys(JSON.parse(data).block.payload).sort()).toEqual([
      'castId',
      'nomineeIds',
      'usedAmount',
      'voteId',
    ]);
  });

  test('the data forms hand out the stored blocks, enough to check a receipt without the server', async () => {
    const { voteId, blocks } = await sealedCasts(3);
    await server.context.database.transaction().execute((trx) => closeVote(trx, voteId, new Date()));
    const [result] = await sealWaitingEntries(server.context.database, new Date());
    const cast = blocks[1]!;

    const blockRes = await web(`/chain/block/${cast.hash}?format=json`);
    expect(blockRes.headers.get('access-control-allow-origin')).toBe('*');
    expect(LedgerBlockSchema.parse((await blockRes.json()).block)).toEqual(cast);

    const voteData = (await (await web(`/chain/vote/${voteId}?format=json`)).json()) as {
      result: { hash: string } | null;
    };
    expect(voteData.result?.hash).toBe(result!.hash);

    const run = BlockRunDataSchema.parse(
      await (await web(`/chain?format=json&from=${cast.height}&to=${result!.height}`)).json(),
    );
    expect(run.blocks.map((b) => b.height)).toEqual([cast.height, cast.height + 1, result!.height]);
    expect(run.head).toBeGreaterThanOrEqual(result!.height);
    const picks = (cast.payload as { nomineeIds: number[] }).nomineeIds;

    // the head signed, the checkpoint served with the published key, and the chain up to it read in runs
    const { publicKey } = ledgerKey(server.config);
    await signHead(server.context.database, ledgerKey(server.config), new Date());
    const signed = CheckpointDataSchema.parse(await (await web('/chain/checkpoint')).json());
    expect(signed.publicKey).toBe(publicKey);
    expect(await (await web('/chain/key')).json()).toEqual({ algorithm: 'Ed25519', publicKey });
    expect(await (await web(`/chain/checkpoint/${signed.checkpoint.height}`)).json()).toEqual(signed);
    expect((await web(`/chain/checkpoint/${signed.checkpoint.height + 1}`)).status).toBe(404);
    expect(await (await web('/chain?lang=EN')).text()).toContain(publicKey);
    const chain = await readChain(async (path) => (await web(path)).json(), signed.checkpoint.height);
    expect(
      checkReceipt({
        publicKey,
        checkpoint: signed.checkpoint,
        blocks: chain,
        txId: cast.hash,
        voteId,
        nomineeIds: picks,
        resultHash: result!.hash,
      }),
    ).toMatchObject({ verdict: 'verified', castHeight: cast.height, resultHeight: result!.height });
  });

  test.each([
    ['an unknown block', `/chain/block/${'0'.repeat(64)}?format=json`],
    ['an unknown vote', '/chain/vote/999999?format=json'],
  ])('the data form of %s is a 404 with a message', async (_case, path) => {
    const res = await web(path);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: expect.any(String) });
  });
});
