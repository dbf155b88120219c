import { insertMember } from '../server/src/api/members/store';
import { migrate, type OpenedDatabase } from '../server/src/db';
import { allMigrations } from '../server/src/db/migrations';
import { createVote } from '../server/src/seed/votes';

export type RawFixture = { vote: { voteId: number; nomineeIds: number[] }; memberIds: number[] };

/** The bare cast benches' data: the schema, one open vote of four nominees, casts unlimited, and members. */
export async function rawCastFixture(
  opened: OpenedDatabase,
  members: number,
  now: Date,
): Promise<RawFixture> {
  await migrate(opened, allMigrations);
  const vote = await createVote(
    opened.db,
    {
      texts: { EN: { programName: 'Raw', name: 'Raw', summary: '', content: '' } },
      imageSeed: 0,
      beginTime: new Date(now.getTime() - 60_000),
      repeatType: 'UNLIMITED',
      nominees: [1, 2, 3, 4].map((i) => ({ names: { EN: `N${i}` }, imageSeed: i })),
    },
    'http://127.0.0.1',
    now,
  );
  const memberIds: number[] = [];
  for (let i = 0; i < members; i += 1)
    memberIds.push(
      await insertMember(
        opened.db,
        {
          fbUid: `raw-${i}`,
          userName: `Raw ${i}`,
          email: `raw${i}@example.com`,
          language: 'EN',
          authType: 'email',
        },
        now,
      ),
    );
  return { vote, memberIds };
}
