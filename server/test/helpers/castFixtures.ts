import type { Database } from '../../src/db';
import type { CreatedVote, VoteDraft } from '../../src/seed/votes';

/*
 * Votes written through the query builder, so that the cast's tests run on either engine. They store what
 * the seed's `createVote` stores.
 */

/** A vote with its texts and nominees; the status follows the opening time unless given. */
export async function addTestVote(db: Database, draft: VoteDraft, now: Date): Promise<CreatedVote> {
  const languages = Object.keys(draft.texts) as (keyof VoteDraft['texts'])[];
  const { id: voteId } = await db
    .insertInto('votes')
    .values({
      man_group_id: draft.manGroupId ?? null,
      creator_id: draft.creatorId ?? null,
      create_time: (draft.createdAt ?? now).toISOString(),
      languages: languages.join(','),
      begin_time: draft.beginTime.toISOString(),
      end_time: draft.endTime?.toISOString() ?? null,
      fee: draft.fee ?? 0,
      status: draft.status ?? (draft.beginTime > now ? 'WAITING' : 'ONVOTING'),
      limit_end_time: draft.endTime && draft.closesAtEnd !== false ? 1 : 0,
      limit_max_votes: draft.maxVotes !== undefined ? 1 : 0,
      max_votes: draft.maxVotes ?? 0,
      limit_age: draft.age ? 1 : 0,
      age_min: draft.age?.[0] ?? 0,
      age_max: draft.age?.[1] ?? 0,
      limit_gender: draft.gender ? 1 : 0,
      gender: draft.gender ?? 'UNKNOWN',
      limit_verified: draft.verifiedOnly ? 1 : 0,
      max_select: draft.maxSelect ?? 1,
      repeat_type: draft.repeatType ?? 'NONE',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const [sort, lang] of languages.entries()) {
    const t = draft.texts[lang]!;
    await db
      .insertInto('vote_texts')
      .values({
        vote_id: voteId,
        language: lang,
        sort,
        program_name: t.programName,
        name: t.name,
        summary: t.summary,
        content: t.content,
      })
      .execute();
  }
  const nomineeIds: number[] = [];
  for (const [sort, n] of draft.nominees.entries()) {
    const { id } = await db
      .insertInto('nominees')
      .values({ vote_id: voteId, enabled: n.enabled === false ? 0 : 1, sort })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [language, name] of Object.entries(n.names))
      await db
        .insertInto('nominee_texts')
        .values({ nominee_id: id, language, name, summary: null })
        .execute();
    nomineeIds.push(id);
  }
  return { voteId, nomineeIds };
}

/** How many rows `table` holds. */
export async function countOf(
  db: Database,
  table: 'casts' | 'ledger_pending' | 'ledger_blocks' | 'feed_items' | 'point_movements',
): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return row.n;
}
