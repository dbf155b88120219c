import { sql } from 'kysely';

import { type Database, prepared } from '../../db';
import type { Language } from '../i18n/messages';
import type { Standing } from './eligibility';
import { preferredLanguage } from '../textLanguage';

export type CastRow = {
  id: number;
  vote_id: number;
  member_id: number | null;
  zelv_time: string;
  zelv_count: number;
  used_amount: number;
  tx_id: string | null;
};

const CAST_COLUMNS = [
  'id',
  'vote_id',
  'member_id',
  'zelv_time',
  'zelv_count',
  'used_amount',
  'tx_id',
] as const;

export const NO_CASTS: Standing = { castsInVote: 0, castsToday: 0 };

/** What a member has cast in each of `voteIds`, counting the casts of `today` (a local date) apart. */
const standingRows = prepared((db, memberId: number, voteIds: number[], today: string) =>
  db
    .selectFrom('casts')
    .select((eb) => [
      'vote_id',
      eb.fn.countAll<number>().as('inVote'),
      sql<number>`COALESCE(SUM(CASE WHEN local_day = ${today} THEN 1 ELSE 0 END), 0)`.as('today'),
    ])
    .where('member_id', '=', memberId)
    .where('vote_id', 'in', voteIds)
    .groupBy('vote_id'),
);

export async function standingsOf(
  db: Database,
  memberId: number,
  voteIds: number[],
  today: string,
): Promise<Map<number, Standing>> {
  const found = new Map<number, Standing>();
  if (voteIds.length === 0) return found;
  const { rows } = await standingRows(db, memberId, voteIds, today);
  for (const r of rows) found.set(r.vote_id, { castsInVote: r.inVote, castsToday: r.today });
  return found;
}

const standingInVote = prepared((db, voteId: number, memberId: number, today: string) =>
  db
    .selectFrom('casts')
    .select((eb) => [
      eb.fn.countAll<number>().as('inVote'),
      sql<number>`COALESCE(SUM(CASE WHEN local_day = ${today} THEN 1 ELSE 0 END), 0)`.as('today'),
    ])
    .where('vote_id', '=', voteId)
    .where('member_id', '=', memberId),
);

/** What a member has cast in one vote, as `standingsOf` counts it; on the cast's path, so prepared. */
export async function standingOf(
  db: Database,
  voteId: number,
  memberId: number,
  today: string,
): Promise<Standing> {
  const row = (await standingInVote(db, voteId, memberId, today)).rows[0];
  return row ? { castsInVote: row.inVote, castsToday: row.today } : NO_CASTS;
}

/** A cast of this member in this vote; another member's cast is not found, like one that does not exist. */
export function findOwnCast(
  db: Database,
  castId: number,
  voteId: number,
  memberId: number,
): Promise<CastRow | undefined> {
  return db
    .selectFrom('casts')
    .select(CAST_COLUMNS)
    .where('id', '=', castId)
    .where('vote_id', '=', voteId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
}

/** The nominees a cast picked, by their ids (the order the ledger block lists them in). */
export async function picksOf(db: Database, castId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('cast_picks')
    .select('nominee_id')
    .where('cast_id', '=', castId)
    .orderBy('nominee_id')
    .execute();
  return rows.map((r) => r.nominee_id);
}

/** A page of the member's casts, newest first. */
export function castsOfMember(
  db: Database,
  memberId: number,
  limit: number,
  offset: number,
): Promise<CastRow[]> {
  return db
    .selectFrom('casts')
    .select(CAST_COLUMNS)
    .where('member_id', '=', memberId)
    .orderBy('zelv_time', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function castCountOfMember(db: Database, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('casts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  return row.n;
}

/** The picked nominees' names of each cast, in the nominees' order, each in the preferred language. */
export async function pickedNames(
  db: Database,
  castIds: number[],
  lang: Language,
): Promise<Map<number, string[]>> {
  const names = new Map<number, string[]>();
  if (castIds.length === 0) return names;
  const rows = await db
    .selectFrom('cast_picks as p')
    .innerJoin('nominees as n', 'n.id', 'p.nominee_id')
    .innerJoin('nominee_texts as t', (join) =>
      join
        .onRef('t.nominee_id', '=', 'n.id')
        .on('t.language', '=', preferredLanguage('nominee_texts', 'nominee_id', 'n.id', lang)),
    )
    .select(['p.cast_id', 't.name'])
    .where('p.cast_id', 'in', castIds)
    .orderBy('p.cast_id')
    .orderBy('n.sort')
    .orderBy('n.id')
    .execute();
  for (const r of rows) names.set(r.cast_id, [...(names.get(r.cast_id) ?? []), r.name]);
  return names;
}
