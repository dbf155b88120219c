/**
 * The backend as it runs in production: API worker processes beside the primary that writes the casts.
 * Casting keeps its rules when one member's requests reach different workers, the rate limits hold across
 * workers, and a hard kill in the middle of casting loses no cast that was answered.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../src/db';
import { allMigrations } from '../src/db/migrations';
import { verifyChain } from '../src/ledger';
import type { VoteDraft } from '../src/seed/votes';
import { startBackendProcess } from './helpers';
import { castOnNewConnection, prepareCastingData } from './helpers/castingData';
import { databaseUrlFor } from './helpers/databases';
import { countOf, waitingEntries } from './helpers/rowCount';

jest.setTimeout(120_000);

/** Members, votes and ID tokens made straight in a fresh data folder, before the backend starts on it. */
async function prepare(members: number, votes: Partial<VoteDraft>[]) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-cluster-'));
  // the web front's tables are not needed
  const migrations = allMigrations.filter((m) => !m.id.startsWith('web-'));
  return { dataDir, ...(await prepareCastingData(dataDir, { members, votes, migrations })) };
}

const cast = castOnNewConnection;

let dataDirs: string[] = [];
afterAll(() => {
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
  dataDirs = [];
});

test('with several workers, one member casting on many connections is counted once and the rate limit is shared', async () => {
  const { dataDir, votes, tokens } = await prepare(1, [{ fee: 0, repeatType: 'NONE' }]);
  dataDirs.push(dataDir);
  const backend = await startBackendProcess(dataDir, {
    ZELVO_API_WORKERS: '3',
    ZELVO_RATE_LIMIT_SIGNUP_PER_MINUTE: '3',
  });
  try {
    const vote = votes[0]!;
    const replies = await Promise.all(
      Array.from({ length: 24 }, () => cast(backend.apiUrl, tokens[0]!, vote.voteId, vote.nomineeIds[0]!)),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([200, ...Array.from({ length: 23 }, () => 409)]);

    const checks = await Promise.all(
      Array.from({ length: 9 }, () =>
        fetch(`${backend.apiUrl}/signup/v2/check`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Connection: 'close' },
          body: '{}',
        }),
      ),
    );
    expect(checks.filter((r) => r.status === 429)).toHaveLength(6);
  } finally {
    await backend.stop();
  }
  const after = await openDatabase({ dataDir, url: await databaseUrlFor(dataDir) });
  try {
    expect(
      await after.db
        .selectFrom('casts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst(),
    ).toEqual({ n: 1 });
  } finally {
    await after.close();
  }
});

test('with several workers, one cast key sent on many connections at once makes one cast, answered to each alike', async () => {
  const { dataDir, votes, tokens } = await prepare(1, [{ fee: 0, repeatType: 'UNLIMITED' }]);
  dataDirs.push(dataDir);
  const backend = await startBackendProcess(dataDir, { ZELVO_API_WORKERS: '3' });
  const vote = votes[0]!;
  const keyed = (key: string, nomineeId: number) =>
    fetch(`${backend.apiUrl}/vote/${vote.voteId}/zelv`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${tokens[0]}`,
        'Idempotency-Key': key,
        Connection: 'close',
      },
      body: JSON.stringify({ nomineeIds: [nomineeId] }),
    });
  try {
    const replies = await Promise.all(Array.from({ length: 12 }, () => keyed('key-1', vote.nomineeIds[0]!)));
    expect(replies.map((r) => r.status)).toEqual(Array(12).fill(200));
    const ids = await Promise.all(replies.map(async (r) => ((await r.json()) as { id: number }).id));
    expect(new Set(ids).size).toBe(1);
    expect((await keyed('key-1', vote.nomineeIds[1]!)).status).toBe(422);
    expect((await keyed('not a key', vote.nomineeIds[0]!)).status).toBe(400);
  } finally {
    await backend.stop();
  }
  const after = await openDatabase({ dataDir, url: await databaseUrlFor(dataDir) });
  try {
    expect(await countOf(after.db, 'casts')).toBe(1);
  } finally {
    await after.close();
  }
});

test('an account deleted at the identity service is refused at once by every worker', async () => {
  const { dataDir, tokens } = await prepare(1, []);
  dataDirs.push(dataDir);
  const backend = await startBackendProcess(dataDir, { ZELVO_API_WORKERS: '3' });
  const user = () =>
    fetch(`${backend.apiUrl}/user`, {
      headers: { Authorization: `Bearer ${tokens[0]}`, Connection: 'close' },
    });
  try {
    // every worker has read the account (and would trust it for a while)
    expect((await Promise.all(Array.from({ length: 9 }, user))).map((r) => r.status)).toEqual(
      Array.from({ length: 9 }, () => 200),
    );
    const deleted = await fetch(
      `${backend.identityUrl}/identitytoolkit.googleapis.com/v1/accounts:delete?key=zelvo-local-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: tokens[0] }),
      },
    );
    expect(deleted.status).toBe(200);
    expect((await Promise.all(Array.from({ length: 9 }, user))).map((r) => r.status)).toEqual(
      Array.from({ length: 9 }, () => 401),
    );
  } finally {
    await backend.stop();
  }
});

test.each([
  ['one process', '1'],
  ['three workers', '3'],
])('a hard kill while casting, with %s, loses no cast that was answered', async (_label, workers) => {
  const { dataDir, votes, tokens } = await prepare(32, [{ fee: 0, repeatType: 'UNLIMITED' }]);
  dataDirs.push(dataDir);
  const vote = votes[0]!;
  const backend = await startBackendProcess(dataDir, { ZELVO_API_WORKERS: workers });
  const answered: number[] = [];
  let killed = false;
  const caster = async (token: string, k: number) => {
    while (!killed) {
      try {
        const reply = await cast(backend.apiUrl, token, vote.voteId, vote.nomineeIds[k % 2]!);
        if (reply.status === 200) answered.push(((await reply.json()) as { id: number }).id);
      } catch {
        // the kill cut this request: it was never answered
      }
    }
  };
  const casting = tokens.map((t, k) => caster(t, k));
  // kill once casts are flowing steadily
  while (answered.length < 300) await new Promise((r) => setTimeout(r, 20));
  await backend.killHard();
  killed = true;
  await Promise.all(casting);

  // what the killed backend left behind, read as the next start would read it
  const after = await openDatabase({ dataDir, url: await databaseUrlFor(dataDir) });
  try {
    const db = after.db;
    const rows = await db.selectFrom('casts').select('id').where('vote_id', '=', vote.voteId).execute();
    const stored = new Set(rows.map((r) => r.id));
    expect(answered.filter((id) => !stored.has(id))).toEqual([]);
    // counts, ledger entries and casts were written together
    const { vote_count } = await db
      .selectFrom('votes')
      .select('vote_count')
      .where('id', '=', vote.voteId)
      .executeTakeFirstOrThrow();
    expect(vote_count).toBe(stored.size);
    expect((await waitingEntries(db)) + (await countOf(db, 'ledger_blocks'))).toBe(stored.size);
    expect(await verifyChain(db)).toMatchObject({ intact: true });
  } finally {
    await after.close();
  }
});
