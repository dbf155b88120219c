import { type Db, statement } from '../../db';
import type { Language } from '../i18n/messages';
import type { Standing } from './eligibility';

export type CastRow = {
  id: number;
  vote_id: number;
  member_id: number | null;
  zelv_time: string;
  zelv_count: number;
  used_amount: number;
  tx_id: string | null;
};

const CAST_COLUMNS = 'id, vote_id, member_id, zelv_time, zelv_count, used_amount, tx_id';

const NO_CASTS: Standing = { castsInVote: 0, castsToday: 0 };

/** What a member has cast in each of `voteIds`, counting the casts of `today` (a local date) apart. */
export function standingsOf(
  db: Db,
  memberId: number,
  voteIds: number[],
  today: string,
): Map<number, Standing> {
  const found = new Map<number, Standing>();
  if (voteIds.length === 0) return found;
  const rows = statement(
    db,
    `SELECT vote_id, COUNT(*) AS inVote, COALESCE(SUM(local_day = ?), 0) AS today FROM casts
        WHERE member_id = ? AND vote_id IN (${voteIds.map(() => '?').join(',')}) GROUP BY vote_id`,
  ).all(today, memberId, ...voteIds) as { vote_id: number; inVote: number; today: number }[];
  for (const r of rows) found.set(r.vote_id, { castsInVote: r.inVote, castsToday: r.today });
  return found;
}

export function standingOf(db: Db, voteId: number, memberId: number, today: string): Standing {
  return standingsOf(db, memberId, [voteId], today).get(voteId) ?? NO_CASTS;
}

/** A cast of this member in this vote; another member's cast is not found, like one that does not exist. */
export function findOwnCast(db: Db, castId: number, voteId: number, memberId: number): CastRow | undefined {
  return statement(
    db,
    `SELECT ${CAST_COLUMNS} FROM casts WHERE id = ? AND vote_id = ? AND member_id = ?`,
  ).get(castId, voteId, memberId) as CastRow | undefined;
}

/** The nominees a cast picked, in the order they were picked. */
export function picksOf(db: Db, castId: number): number[] {
  const rows = statement(db, 'SELECT nominee_id FROM cast_picks WHERE cast_id = ? ORDER BY rowid').all(
    castId,
  ) as { nominee_id: number }[];
  return rows.map((r) => r.nominee_id);
}

/** A page of the member's casts, newest first. */
export function castsOfMember(db: Db, memberId: number, limit: number, offset: number): CastRow[] {
  return statement(
    db,
    `SELECT ${CAST_COLUMNS} FROM casts WHERE member_id = ? ORDER BY zelv_time DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(memberId, limit, offset) as CastRow[];
}

export function castCountOfMember(db: Db, memberId: number): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM casts WHERE member_id = ?').get(memberId) as { n: number })
    .n;
}

const PICK_NAMES = `
  SELECT p.cast_id, t.name
    FROM cast_picks p
    JOIN nominees n ON n.id = p.nominee_id
    JOIN nominee_texts t ON t.nominee_id = n.id
     AND t.language = (SELECT language FROM nominee_texts WHERE nominee_id = n.id
                        ORDER BY CASE language WHEN ? THEN 0 WHEN 'EN' THEN 1 WHEN 'KO' THEN 2 ELSE 3 END LIMIT 1)
   WHERE p.cast_id IN (%IDS%)
   ORDER BY p.cast_id, n.sort, n.id`;

/** The picked nominees' names of each cast, in the nominees' order, each in the preferred language. */
export function pickedNames(db: Db, castIds: number[], lang: Language): Map<number, string[]> {
  const names = new Map<number, string[]>();
  if (castIds.length === 0) return names;
  const rows = statement(db, PICK_NAMES.replace('%IDS%', castIds.map(() => '?').join(','))).all(
    lang,
    ...castIds,
  ) as { cast_id: number; name: string }[];
  for (const r of rows) names.set(r.cast_id, [...(names.get(r.cast_id) ?? []), r.name]);
  return names;
}
