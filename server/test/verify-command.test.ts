import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { sql } from 'kysely';

import { blockHash, type LedgerBlock, signCheckpoint } from '@zelvo/records';
import { TEST_LEDGER_KEY, TEST_LEDGER_PUBLIC_KEY } from '@zelvo/records/fixtures';

import { castVote } from '../src/api/votes/cast';
import { closeVote, sealWaitingEntries } from '../src/api/votes/lifecycle';
import { engineOf, type Database } from '../src/db';
import { blocksBetween, headHeight, queueLedgerEntry } from '../src/ledger';
import { signHead } from '../src/ledger/checkpoints';
import { startTestServer, type TestServer } from './helpers';
import { addVote, signedInMember } from './helpers/webFixtures';

/*
 * `npm run verify` against a backend of the test suite: the command reads nothing but the web front's
 * public data forms, so each case changes the ledger in the database as someone holding it could.
 */

process.env.ZELVO_SEED_DEMO = '0';
jest.setTimeout(120_000);

const ROOT = path.join(__dirname, '..', '..');
const key = { privateKey: TEST_LEDGER_KEY, publicKey: TEST_LEDGER_PUBLIC_KEY };

let server: TestServer;
let db: Database;

beforeEach(async () => {
  server = await startTestServer({ ledgerSigningKey: TEST_LEDGER_KEY });
  db = server.context.database;
});

afterEach(async () => {
  await server?.close();
});

/** Runs the command as a member of the public would; answers its exit code and what it printed. */
async function verify(voteId: number, ...extra: string[]): Promise<{ code: number; out: string }> {
  try {
    const { stdout, stderr } = await promisify(execFile)(
      'npm',
      ['run', '--silent', 'verify', '--', server.config.webUrl, String(voteId), ...extra],
      { cwd: ROOT, env: { ...process.env, ZELVO_LEDGER_PUBLIC_KEY: '' } },
    );
    return { code: 0, out: stdout + stderr };
  } catch (e) {
    const failed = e as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout + failed.stderr };
  }
}

/** Another vote's sealed entries, to give the chain the length a case needs. */
async function pad(count: number, now = new Date()): Promise<void> {
  for (let i = 0; i < count; i += 1)
    await queueLedgerEntry(
      db,
      'CAST',
      0,
      { castId: 0, voteId: 999_999, nomineeIds: [1], usedAmount: 0 },
      now,
    );
}

/** A vote with `casts` casts (nominee 1, 2, 1, …), `padBefore` blocks below them, closed and sealed. */
async function closedVote({ casts = 3, padBefore = 0, padAfter = 0 } = {}) {
  await pad(padBefore);
  await sealWaitingEntries(db, new Date());
  const { voteId, nomineeIds } = await addVote(server.context);
  for (let i = 0; i < casts; i += 1) {
    const { memberId } = await signedInMember(server.context);
    await castVote(db, { voteId, memberId, nomineeIds: [nomineeIds[i % 2]!] }, new Date(), 'Asia/Seoul');
  }
  await pad(padAfter);
  await db.transaction().execute((trx) => closeVote(trx, voteId, new Date()));
  await sealWaitingEntries(db, new Date());
  await signHead(db, key, new Date());
  return { voteId, head: await headHeight(db) };
}

/** Changes sealed blocks behind the append-only triggers, as someone with the database in hand could. */
async function behindTheTriggers(change: () => Promise<void>): Promise<void> {
  if (engineOf(db) === 'postgres') {
    await sql`ALTER TABLE ledger_blocks DISABLE TRIGGER ledger_blocks_no_update`.execute(db);
    try {
      await change();
    } finally {
      await sql`ALTER TABLE ledger_blocks ENABLE TRIGGER ledger_blocks_no_update`.execute(db);
    }
    return;
  }
  await sql`DROP TRIGGER ledger_blocks_no_update`.execute(db);
  try {
    await change();
  } finally {
    await sql`CREATE TRIGGER ledger_blocks_no_update BEFORE UPDATE ON ledger_blocks
      BEGIN SELECT RAISE(ABORT, 'ledger blocks are append-only'); END`.execute(db);
  }
}

const storeBlock = (b: LedgerBlock) =>
  db
    .updateTable('ledger_blocks')
    .set({ payload: JSON.stringify(b.payload), prev_hash: b.prevHash, hash: b.hash })
    .where('height', '=', b.height)
    .execute();

test('a correct chain: every check passes and the recount is printed beside the published result', async () => {
  const { voteId, head } = await closedVote({ padBefore: 2 });
  const { code, out } = await verify(voteId, '--key', TEST_LEDGER_PUBLIC_KEY);
  expect(out).toContain(`Chain intact from block #1 to #${head}`);
  expect(out).toMatch(/^\s+1\s+2\s+2$/m);
  expect(out).toMatch(/^\s+all\s+3\s+3$/m);
  expect(out).toContain('equals the published result');
  expect(code).toBe(0);
});

test('without a key of its own it says that it trusts the published one', async () => {
  const { voteId } = await closedVote();
  const { code, out } = await verify(voteId);
  expect(out).toContain('as the web front publishes it');
  expect(code).toBe(0);
  expect((await verify(voteId, '--key', 'ab'.repeat(32))).code).toBe(1);
});

test('a block below the casts changed in place breaks the chain at its height', async () => {
  const { voteId } = await closedVote({ padBefore: 2 });
  await behindTheTriggers(() =>
    db
      .updateTable('ledger_blocks')
      .set({ payload: '{"forged":true}' })
      .where('height', '=', 1)
      .execute()
      .then(),
  );
  const { code, out } = await verify(voteId, '--key', TEST_LEDGER_PUBLIC_KEY);
  expect(out).toContain('MISMATCH: the chain breaks at block #1 (hash_mismatch)');
  expect(code).toBe(1);
});

test('a chain rewritten below the casts, hashes recomputed and the head signed again, fails on an earlier checkpoint', async () => {
  const { voteId, head } = await closedVote({ padBefore: 2 });
  const earlier = (await signHead(db, key, new Date()))!;
  // a later cast moves the head on, so that the earlier checkpoint stays below it
  await closedVote({ casts: 1 });
  const top = await headHeight(db);
  const blocks = await blocksBetween(db, 1, top, top);
  let prevHash = '0'.repeat(64);
  const rewritten = blocks.map((b) => {
    const payload =
      b.height === 1 ? { castId: 0, voteId: 999_999, nomineeIds: [2], usedAmount: 0 } : b.payload;
    const { hash: _old, ...rest } = { ...b, payload, prevHash };
    const sealed = { ...rest, hash: blockHash(rest) };
    prevHash = sealed.hash;
    return sealed;
  });
  await behindTheTriggers(async () => {
    for (const b of rewritten) await storeBlock(b);
  });
  const resigned = signCheckpoint(
    { height: top, hash: rewritten[top - 1]!.hash, signedAt: new Date().toISOString() },
    TEST_LEDGER_KEY,
  );
  await db.deleteFrom('ledger_checkpoints').where('height', '=', top).execute();
  await db
    .insertInto('ledger_checkpoints')
    .values({ height: top, hash: resigned.hash, signed_at: resigned.signedAt, signature: resigned.signature })
    .execute();
  expect(earlier.height).toBe(head);
  const { code, out } = await verify(voteId, '--key', TEST_LEDGER_PUBLIC_KEY);
  expect(out).toMatch(/MISMATCH: block #\d+ is not the block its checkpoint of /);
  expect(code).toBe(1);
});

test('a forged checkpoint signature fails', async () => {
  const { voteId, head } = await closedVote();
  await db
    .updateTable('ledger_checkpoints')
    .set({ signature: 'ab'.repeat(64) })
    .where('height', '=', head)
    .execute();
  const { code, out } = await verify(voteId, '--key', TEST_LEDGER_PUBLIC_KEY);
  expect(out).toContain(`MISMATCH: the chain breaks at block #${head} (bad_signature)`);
  expect(code).toBe(1);
});

test('chains of exactly 200 and 400 blocks are read and checked to their last block', async () => {
  // 3 casts, the padding and the result: 200 blocks, then 200 more for a second vote
  const first = await closedVote({ padAfter: 196 });
  expect(first.head).toBe(200);
  let run = await verify(first.voteId, '--key', TEST_LEDGER_PUBLIC_KEY);
  expect(run.out).toContain('Chain intact from block #1 to #200');
  expect(run.code).toBe(0);

  const second = await closedVote({ padAfter: 196 });
  expect(second.head).toBe(400);
  run = await verify(second.voteId, '--key', TEST_LEDGER_PUBLIC_KEY);
  expect(run.out).toContain('Chain intact from block #1 to #400');
  expect(run.out).toContain('Vote ' + second.voteId + ': result sealed in block #400');
  expect(run.code).toBe(0);

  // the last block changed: the check reaches it
  await behindTheTriggers(() =>
    db
      .updateTable('ledger_blocks')
      .set({ payload: '{"forged":true}' })
      .where('height', '=', 400)
      .execute()
      .then(),
  );
  run = await verify(second.voteId, '--key', TEST_LEDGER_PUBLIC_KEY);
  expect(run.out).toContain('the chain breaks at block #400 (hash_mismatch)');
  expect(run.code).toBe(1);
});

test('a published result other than the recount of its sealed casts fails', async () => {
  // a vote closed with a count the ledger does not hold (a cast counted twice)
  const { voteId, nomineeIds } = await addVote(server.context);
  const { memberId } = await signedInMember(server.context);
  await castVote(db, { voteId, memberId, nomineeIds: [nomineeIds[0]!] }, new Date(), 'Asia/Seoul');
  await db.updateTable('nominees').set({ vote_count: 2 }).where('id', '=', nomineeIds[0]!).execute();
  await db.transaction().execute((trx) => closeVote(trx, voteId, new Date()));
  await sealWaitingEntries(db, new Date());
  await signHead(db, key, new Date());
  const { code, out } = await verify(voteId, '--key', TEST_LEDGER_PUBLIC_KEY);
  expect(out).toMatch(new RegExp(`^\\s+${nomineeIds[0]}\\s+1\\s+2   <- differs$`, 'm'));
  expect(out).toContain('MISMATCH: the tally recounted from the ledger is not the published result');
  expect(code).toBe(1);
});
