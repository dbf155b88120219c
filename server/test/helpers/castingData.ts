import { insertMember } from '../../src/api/members/store';
import { loadConfig } from '../../src/config';
import type { ServerContext } from '../../src/context';
import { type Migration, migrate, openDatabase } from '../../src/db';
import { allMigrations } from '../../src/db/migrations';
import { insertAccount } from '../../src/identity/accounts';
import { issueIdToken } from '../../src/identity/idTokens';
import { createVote, type VoteDraft } from '../../src/seed/votes';
import { databaseUrlFor } from './databases';

const quiet = { info: () => {}, error: () => {} };

export type CastingData = {
  votes: Awaited<ReturnType<typeof createVote>>[];
  /** the members' ID tokens, in the order the members were made */
  tokens: string[];
};

/**
 * Members with their ID tokens and open votes made straight in `dataDir`, before a backend process starts
 * on it. Each vote is a two-nominee poll that began a minute ago, changed by its draft.
 */
export async function prepareCastingData(
  dataDir: string,
  {
    members,
    votes,
    migrations = allMigrations,
  }: {
    members: number;
    votes: Partial<VoteDraft>[];
    migrations?: Migration[];
  },
): Promise<CastingData> {
  const opened = await openDatabase({ dataDir, url: await databaseUrlFor(dataDir) });
  await migrate(opened, migrations);
  const ctx: ServerContext = {
    config: loadConfig({ ZELVO_DATA_DIR: dataDir }),
    database: opened.db,
    log: quiet,
  };
  const now = new Date();
  const made: CastingData['votes'] = [];
  for (const draft of votes) {
    made.push(
      await createVote(
        ctx.database,
        {
          texts: { EN: { programName: 'P', name: 'Poll', summary: '', content: '' } },
          imageSeed: 0,
          beginTime: new Date(now.getTime() - 60_000),
          nominees: [1, 2].map((i) => ({ names: { EN: `N${i}` }, imageSeed: i })),
          ...draft,
        },
        'http://127.0.0.1',
        now,
      ),
    );
  }
  const tokens: string[] = [];
  for (let i = 0; i < members; i += 1) {
    const email = `m${i}@example.com`;
    const account = await insertAccount(ctx.database, { email, emailVerified: true });
    await insertMember(
      ctx.database,
      { fbUid: account.uid, userName: `M${i}`, email, language: 'EN', authType: 'PASS' },
      now,
    );
    tokens.push(
      await issueIdToken(ctx, account, {
        signInProvider: 'password',
        authTime: Math.floor(Date.now() / 1000),
      }),
    );
  }
  await opened.close();
  return { votes: made, tokens };
}

/** A cast on a connection of its own, so that casts are spread over a backend's API workers. */
export const castOnNewConnection = (apiUrl: string, token: string, voteId: number, nomineeId: number) =>
  fetch(`${apiUrl}/vote/${voteId}/zelv`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, Connection: 'close' },
    body: JSON.stringify({ nomineeIds: [nomineeId] }),
  });
