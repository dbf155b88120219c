import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiError } from '../src/api/http/errors';
import { insertMember } from '../src/api/members/store';
import { castVote } from '../src/api/votes/cast';
import { voteLedger } from '../src/api/votes/lifecycle';
import { startSealPreparer } from '../src/cluster/sealPreparer';
import { startWriterThread } from '../src/cluster/writerHost';
import { loadConfig } from '../src/config';
import { migrate, openDatabase, type OpenedDatabase } from '../src/db';
import { applySeal, prepareSeal, verifyChain } from '../src/ledger';
import { allMigrations } from '../src/db/migrations';
import { createVote } from '../src/seed/votes';
import { databaseUrlFor } from './helpers/databases';
import { capturingLogger } from './helpers/testServer';

jest.setTimeout(60_000);

let dataDir: string;
let opened: OpenedDatabase;
let url: string | undefined;
beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-writer-'));
  url = await databaseUrlFor(dataDir);
  opened = await openDatabase({ dataDir, url });
  await migrate(opened, allMigrations);
});
afterEach(async () => {
  await opened.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A vote that opened a minute ago with two nominees, and a member to cast in it. */
async function voteAndMember(repeatType: 'NONE' | 'UNLIMITED', now: Date) {
  const vote = await createVote(
    opened.db,
    {
      texts: { EN: { programName: 'P', name: 'Poll', summary: '', content: '' } },
      imageSeed: 0,
      beginTime: new Date(now.getTime() - 60_000),
      repeatType,
      nominees: [1, 2].map((i) => ({ names: { EN: `N${i}` }, imageSeed: i })),
    },
    'http://api.test',
    now,
  );
  const memberId = await insertMember(
    opened.db,
    { fbUid: 'u1', userName: 'M', email: 'm@example.com', language: 'EN', authType: 'PASS' },
    now,
  );
  return { vote, memberId };
}

test('casts handed to the writer thread are stored on its own connection; refusals come back as refusals; after the stop none is taken', async () => {
  const now = new Date();
  const { vote, memberId } = await voteAndMember('NONE', now);
  const config = loadConfig({ ZELVO_DATA_DIR: dataDir, ...(url ? { ZELVO_DATABASE_URL: url } : {}) });
  const lines: string[] = [];
  const writer = await startWriterThread({ config, database: opened.db, log: capturingLogger(lines) });

  const request = { voteId: vote.voteId, memberId, nomineeIds: [vote.nomineeIds[1]!] };
  const [first, second] = await Promise.allSettled([writer.casts(request), writer.casts(request)]);
  expect(first).toEqual({
    status: 'fulfilled',
    value: expect.objectContaining({ castId: expect.any(Number), closedVote: false }),
  });
  expect(second.status).toBe('rejected');
  const refusal = (second as PromiseRejectedResult).reason as unknown;
  expect(refusal).toBeInstanceOf(ApiError);
  expect(refusal).toMatchObject({ status: 409, key: 'already_voted' });

  const stored = await opened.db.selectFrom('casts').select(['member_id', 'vote_id']).execute();
  expect(stored).toEqual([{ member_id: memberId, vote_id: vote.voteId }]);

  await writer.stop();
  await expect(writer.casts(request)).rejects.toThrow('the cast writer has stopped');
  expect(lines.filter((l) => l.includes('writer:'))).toEqual([]);
});

test('the seal preparer thread makes, on its own connection, the blocks the writer would make', async () => {
  const now = new Date();
  const { vote, memberId } = await voteAndMember('UNLIMITED', now);
  for (const nomineeId of [...vote.nomineeIds, vote.nomineeIds[0]!])
    await castVote(opened.db, { voteId: vote.voteId, memberId, nomineeIds: [nomineeId] }, now, 'UTC');
  const config = loadConfig({ ZELVO_DATA_DIR: dataDir, ...(url ? { ZELVO_DATABASE_URL: url } : {}) });
  const lines: string[] = [];
  const preparer = startSealPreparer(config, capturingLogger(lines));

  const made = await preparer.prepare(now, 2);
  expect(made).toEqual(await prepareSeal(opened.db, now, { most: 2, unqueued: voteLedger.unqueued }));
  const stored = await opened.db.transaction().execute((trx) => applySeal(trx, made, voteLedger.onSealed));
  expect(stored).toHaveLength(2);
  expect((await preparer.prepare(now)).blocks.map((b) => b.height)).toEqual([3]);
  expect(await verifyChain(opened.db)).toEqual({ intact: true, height: 2 });

  await preparer.close();
  await expect(preparer.prepare(now)).rejects.toThrow('the seal preparer is closed');
  expect(lines).toEqual([]);
});
