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
  'c.id',
  'c.vote_id',
  'c.member_id',
  'c.zelv_time',
  'c.zelv_count',
  'c.used_amount',
  'b.hash as tx_id',
] as const;

/**
 * Casts beside their block's hash once sealed. The block is found by the cast it records, so that sealing
 * does not write every cast again (`casts.tx_id`, which casts sealed before still hold, is not read).
 */
const castsWithBlocks = (db: Database) =>
  db
    .selectFrom('casts as c')
    .leftJoin('ledger_blocks as b', (join) => join.on('b.kind', '=', 'CAST').onRef('b.ref_id', '=', 'c.id'));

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
  return castsWithBlocks(db)
    .select(CAST_COLUMNS)
    .where('c.id', '=', castId)
    .where('c.vote_id', '=', voteId)
    .where('c.member_id', '=', memberId)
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
  return castsWithBlocks(db)
    .select(CAST_COLUMNS)
    .where('c.member_id', '=', memberId)
    .orderBy('c.zelv_time', 'desc')
    .orderBy('c.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

/** How many casts the member has made: kept on their row by the cast writer. */
export async function castCountOfMember(db: Database, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('members')
    .select('cast_count')
    .where('id', '=', memberId)
    .executeTakeFirst();
  return row?.cast_count ?? 0;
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
