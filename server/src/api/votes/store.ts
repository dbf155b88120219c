import { type Db, statement } from '../../db';
import type { Language } from '../i18n/messages';
import type { Gender } from '../members/store';

export type VoteStatus = 'WAITING' | 'ONVOTING' | 'COMPLETE';
export type RepeatType = 'NONE' | 'DAILY' | 'UNLIMITED';

export type VoteRow = {
  id: number;
  man_group_id: number | null;
  /** joined from man_groups */
  man_group_name: string | null;
  creator_id: number | null;
  create_time: string;
  languages: string;
  begin_time: string;
  end_time: string | null;
  fee: number;
  status: VoteStatus;
  vote_count: number;
  view_count: number;
  result_tx: string | null;
  finished_time: string | null;
  limit_end_time: number;
  limit_max_votes: number;
  max_votes: number;
  limit_age: number;
  age_min: number;
  age_max: number;
  limit_gender: number;
  gender: Gender;
  limit_verified: number;
  max_select: number;
  repeat_type: RepeatType;
};

export type VoteTextRow = {
  vote_id: number;
  language: Language;
  sort: number | null;
  program_name: string;
  name: string;
  summary: string;
  content: string;
  image_url: string;
};

export type NomineeRow = {
  id: number;
  vote_id: number;
  enabled: number;
  image_url: string;
  vote_count: number;
  sort: number;
  language: Language;
  name: string;
  summary: string | null;
};

const VOTE_COLUMNS = [
  'id',
  'man_group_id',
  'creator_id',
  'create_time',
  'languages',
  'begin_time',
  'end_time',
  'fee',
  'status',
  'vote_count',
  'view_count',
  'result_tx',
  'finished_time',
  'limit_end_time',
  'limit_max_votes',
  'max_votes',
  'limit_age',
  'age_min',
  'age_max',
  'limit_gender',
  'gender',
  'limit_verified',
  'max_select',
  'repeat_type',
] as const satisfies readonly Exclude<keyof VoteRow, 'man_group_name'>[];

// a field added to VoteRow must be listed above, or rows would silently lack it
const everyVoteColumn: Exclude<keyof VoteRow, (typeof VOTE_COLUMNS)[number] | 'man_group_name'> extends never
  ? true
  : never = true;
void everyVoteColumn;

/** Every vote query selects through this, so rows always carry their group's name. */
export const VOTE_SELECT = `SELECT ${VOTE_COLUMNS.map((c) => `v.${c}`).join(', ')}, g.name AS man_group_name
  FROM votes v LEFT JOIN man_groups g ON g.id = v.man_group_id`;

export function findVote(db: Db, id: number): VoteRow | undefined {
  return statement(db, `${VOTE_SELECT} WHERE v.id = ?`).get(id) as VoteRow | undefined;
}

export type ListedStatus = 'ONVOTING' | 'WAITING' | 'COMPLETE';

/** The listed order: open votes newest first, then the waiting ones soonest first; closed ones last closed first. */
const LIST_ORDER: Record<ListedStatus, { where: string; order: string }> = {
  ONVOTING: {
    where: `v.status IN ('ONVOTING', 'WAITING')`,
    order: `(v.status = 'WAITING'), CASE WHEN v.status = 'WAITING' THEN v.begin_time END, v.begin_time DESC, v.id DESC`,
  },
  WAITING: { where: `v.status = 'WAITING'`, order: 'v.begin_time, v.id' },
  COMPLETE: { where: `v.status = 'COMPLETE'`, order: 'v.finished_time DESC, v.id DESC' },
};

/** A page of the list of `status` (the open list shows the waiting votes after the open ones). */
export function listVotes(db: Db, status: ListedStatus, limit: number, offset: number): VoteRow[] {
  const { where, order } = LIST_ORDER[status];
  return statement(db, `${VOTE_SELECT} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`).all(
    limit,
    offset,
  ) as VoteRow[];
}

const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * Votes running at some time between `from` and `to` (ISO texts), those without an end time from their
 * start on; with a keyword, only those whose program or vote name in any language holds it.
 */
export function votesBetween(db: Db, from: string, to: string, keyword: string, limit: number): VoteRow[] {
  const params: (string | number)[] = [to, from, from];
  let match = '';
  if (keyword) {
    match = `AND EXISTS (SELECT 1 FROM vote_texts t WHERE t.vote_id = v.id
               AND (t.program_name LIKE ? ESCAPE '\\' OR t.name LIKE ? ESCAPE '\\'))`;
    const like = `%${escapeLike(keyword)}%`;
    params.push(like, like);
  }
  return statement(
    db,
    `${VOTE_SELECT}
        WHERE v.begin_time < ?
          AND ((v.end_time IS NOT NULL AND v.end_time >= ?) OR (v.end_time IS NULL AND v.begin_time >= ?))
          ${match}
        ORDER BY v.begin_time, v.id LIMIT ?`,
  ).all(...params, limit) as VoteRow[];
}

/** Counts a member's first view of a vote; later views by the same member count nothing. */
export function recordView(db: Db, voteId: number, memberId: number): void {
  const firstView = statement(db, 'INSERT OR IGNORE INTO vote_views (vote_id, member_id) VALUES (?, ?)').run(
    voteId,
    memberId,
  );
  if (firstView.changes > 0)
    statement(db, 'UPDATE votes SET view_count = view_count + 1 WHERE id = ?').run(voteId);
}

const VOTE_TEXT_COLUMNS =
  't.vote_id, t.language, t.sort, t.program_name, t.name, t.summary, t.content, t.image_url';

/** Texts win in this order: the language asked for, English, then whatever the vote has. */
const LANGUAGE_PREFERENCE = "CASE language WHEN ? THEN 0 WHEN 'EN' THEN 1 WHEN 'KO' THEN 2 ELSE 3 END";

/** The language whose text a vote shows; only that row is then read. */
const CHOSEN_TEXT = `t.language = (SELECT language FROM vote_texts WHERE vote_id = t.vote_id
                                   ORDER BY ${LANGUAGE_PREFERENCE} LIMIT 1)`;

export function voteText(db: Db, voteId: number, lang: Language): VoteTextRow | undefined {
  return statement(
    db,
    `SELECT ${VOTE_TEXT_COLUMNS} FROM vote_texts t WHERE t.vote_id = ? AND ${CHOSEN_TEXT}`,
  ).get(voteId, lang) as VoteTextRow | undefined;
}

/** One text per vote of `voteIds`, chosen as `voteText` does. */
export function voteTexts(db: Db, voteIds: number[], lang: Language): Map<number, VoteTextRow> {
  const found = new Map<number, VoteTextRow>();
  if (voteIds.length === 0) return found;
  const rows = statement(
    db,
    `SELECT ${VOTE_TEXT_COLUMNS} FROM vote_texts t
      WHERE t.vote_id IN (${voteIds.map(() => '?').join(',')}) AND ${CHOSEN_TEXT}`,
  ).all(...voteIds, lang) as VoteTextRow[];
  for (const row of rows) found.set(row.vote_id, row);
  return found;
}

/** The vote's nominees in their order, each with its name in the preferred language. */
export function nomineesOf(db: Db, voteId: number, lang: Language): NomineeRow[] {
  return statement(
    db,
    `SELECT n.id, n.vote_id, n.enabled, n.image_url, n.vote_count, n.sort,
              t.language, t.name, t.summary
         FROM nominees n
         JOIN nominee_texts t ON t.nominee_id = n.id
          AND t.language = (SELECT language FROM nominee_texts WHERE nominee_id = n.id
                             ORDER BY ${LANGUAGE_PREFERENCE} LIMIT 1)
        WHERE n.vote_id = ?
        ORDER BY n.sort, n.id`,
  ).all(lang, voteId) as NomineeRow[];
}

export function enabledNomineeCounts(db: Db, voteIds: number[]): Map<number, number> {
  const counts = new Map<number, number>();
  if (voteIds.length === 0) return counts;
  const rows = statement(
    db,
    `SELECT vote_id, COUNT(*) AS n FROM nominees WHERE enabled = 1
        AND vote_id IN (${voteIds.map(() => '?').join(',')}) GROUP BY vote_id`,
  ).all(...voteIds) as { vote_id: number; n: number }[];
  for (const r of rows) counts.set(r.vote_id, r.n);
  return counts;
}

/** The winners' names of a closed vote: every enabled nominee with the highest count, none when no casts. */
export function winnerNames(nominees: NomineeRow[]): string[] {
  const enabled = nominees.filter((n) => n.enabled === 1);
  const top = Math.max(0, ...enabled.map((n) => n.vote_count));
  if (top === 0) return [];
  return enabled.filter((n) => n.vote_count === top).map((n) => n.name);
}
