import { sql } from 'kysely';

import { type Database, engineOf, prepared } from '../../db';
import type { Language } from '../i18n/messages';
import { preferredLanguage } from '../textLanguage';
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
export function selectVotes(db: Database) {
  return db
    .selectFrom('votes as v')
    .leftJoin('man_groups as g', 'g.id', 'v.man_group_id')
    .select([...VOTE_COLUMNS.map((c) => `v.${c}` as const), 'g.name as man_group_name'])
    .$castTo<VoteRow>();
}

const voteById = prepared((db, id: number) => selectVotes(db).where('v.id', '=', id));

export async function findVote(db: Database, id: number): Promise<VoteRow | undefined> {
  return (await voteById(db, id)).rows[0];
}

export type ListedStatus = 'ONVOTING' | 'WAITING' | 'COMPLETE';

// the lists are read on every visit of the app's main screens. A page of open or waiting votes is first
// found as ids, through an index in the list's order that holds every column the page's query reads, so
// the entries of the earlier pages are skipped inside the index, neither their rows read nor the status's
// votes sorted; then the page's rows are read.
type IdPage = (db: Database, limit: number, offset: number) => Promise<{ rows: { id: number }[] }>;

/**
 * Open votes newest first, then the waiting ones soonest first, in the order of `votes_open_list`: the
 * same expressions as its keys, or the index does not serve it. SQLite is told to take it, since without
 * gathered statistics it would rather sort than walk a partial index.
 */
const openListIds: IdPage = (db, limit, offset) =>
  sql<{
    id: number;
  }>`SELECT id FROM votes ${engineOf(db) === 'sqlite' ? sql.raw('INDEXED BY votes_open_list') : sql``}
    WHERE status IN ('ONVOTING', 'WAITING')
    ORDER BY (status = 'WAITING'), CASE WHEN status = 'WAITING' THEN begin_time END, begin_time DESC, id DESC
    LIMIT ${limit} OFFSET ${offset}`.execute(db);

// waiting ones soonest first
const waitingIds: IdPage = prepared((db, limit: number, offset: number) =>
  db
    .selectFrom('votes')
    .select('id')
    .where('status', '=', 'WAITING')
    .orderBy('begin_time')
    .orderBy('id')
    .limit(limit)
    .offset(offset),
);

const votesByIds = prepared((db, ids: number[]) => selectVotes(db).where('v.id', 'in', ids));

/** The rows of `ids`, in their order. */
async function votesInOrder(db: Database, ids: number[]): Promise<VoteRow[]> {
  if (ids.length === 0) return [];
  const byId = new Map((await votesByIds(db, ids)).rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

// closed ones last closed first
const completePage = prepared((db, limit: number, offset: number) =>
  selectVotes(db)
    .where('v.status', '=', 'COMPLETE')
    .orderBy('v.finished_time', (o) => o.desc().nullsLast())
    .orderBy('v.id', 'desc')
    .limit(limit)
    .offset(offset),
);

/** A page of the list of `status` (the open list shows the waiting votes after the open ones). */
export async function listVotes(
  db: Database,
  status: ListedStatus,
  limit: number,
  offset: number,
): Promise<VoteRow[]> {
  if (status === 'COMPLETE') return (await completePage(db, limit, offset)).rows;
  const page = await (status === 'ONVOTING' ? openListIds : waitingIds)(db, limit, offset);
  return votesInOrder(
    db,
    page.rows.map((r) => r.id),
  );
}

const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * Votes running at some time between `from` and `to` (ISO texts), those without an end time from their
 * start on; with a keyword, only those whose program or vote name in any language holds it, whatever the
 * letters' case.
 */
export function votesBetween(
  db: Database,
  from: string,
  to: string,
  keyword: string,
  limit: number,
): Promise<VoteRow[]> {
  const like = `%${escapeLike(keyword)}%`;
  return selectVotes(db)
    .where('v.begin_time', '<', to)
    .where((eb) =>
      eb.or([
        eb.and([eb('v.end_time', 'is not', null), eb('v.end_time', '>=', from)]),
        eb.and([eb('v.end_time', 'is', null), eb('v.begin_time', '>=', from)]),
      ]),
    )
    .$if(keyword !== '', (q) =>
      q.where(({ exists, selectFrom }) =>
        exists(
          selectFrom('vote_texts as t')
            .select(sql.lit(1).as('one'))
            .whereRef('t.vote_id', '=', 'v.id')
            // both sides lowered by the engine, which then lowers the same letters on both
            .where(
              sql<boolean>`(lower(t.program_name) LIKE lower(${like}) ESCAPE '\\'
                 OR lower(t.name) LIKE lower(${like}) ESCAPE '\\')`,
            ),
        ),
      ),
    )
    .orderBy('v.begin_time')
    .orderBy('v.id')
    .limit(limit)
    .execute();
}

/** Counts a member's first view of a vote; later views by the same member count nothing. */
export async function recordView(db: Database, voteId: number, memberId: number): Promise<void> {
  const firstView = await db
    .insertInto('vote_views')
    .values({ vote_id: voteId, member_id: memberId })
    .onConflict((oc) => oc.columns(['vote_id', 'member_id']).doNothing())
    .executeTakeFirst();
  if (Number(firstView.numInsertedOrUpdatedRows ?? 0) > 0) {
    await db
      .updateTable('votes')
      .set((eb) => ({ view_count: eb('view_count', '+', 1) }))
      .where('id', '=', voteId)
      .execute();
  }
}

const VOTE_TEXT_COLUMNS = [
  't.vote_id',
  't.language',
  't.sort',
  't.program_name',
  't.name',
  't.summary',
  't.content',
  't.image_url',
] as const;

/** The vote texts of `voteIds`, one per vote: the language whose text a vote shows; only that row is read. */
const chosenVoteTexts = prepared((db, voteIds: number[], lang: Language) =>
  db
    .selectFrom('vote_texts as t')
    .select(VOTE_TEXT_COLUMNS)
    .where('t.vote_id', 'in', voteIds)
    .where('t.language', '=', preferredLanguage('vote_texts', 'vote_id', 't.vote_id', lang))
    .$castTo<VoteTextRow>(),
);

export async function voteText(
  db: Database,
  voteId: number,
  lang: Language,
): Promise<VoteTextRow | undefined> {
  return (await chosenVoteTexts(db, [voteId], lang)).rows[0];
}

/** One text per vote of `voteIds`, chosen as `voteText` does. */
export async function voteTexts(
  db: Database,
  voteIds: number[],
  lang: Language,
): Promise<Map<number, VoteTextRow>> {
  const found = new Map<number, VoteTextRow>();
  if (voteIds.length === 0) return found;
  for (const row of (await chosenVoteTexts(db, voteIds, lang)).rows) found.set(row.vote_id, row);
  return found;
}

const nomineesInOrder = prepared((db, voteId: number, lang: Language) =>
  db
    .selectFrom('nominees as n')
    .innerJoin('nominee_texts as t', (join) =>
      join
        .onRef('t.nominee_id', '=', 'n.id')
        .on('t.language', '=', preferredLanguage('nominee_texts', 'nominee_id', 'n.id', lang)),
    )
    .select([
      'n.id',
      'n.vote_id',
      'n.enabled',
      'n.image_url',
      'n.vote_count',
      'n.sort',
      't.language',
      't.name',
      't.summary',
    ])
    .where('n.vote_id', '=', voteId)
    .orderBy('n.sort')
    .orderBy('n.id')
    .$castTo<NomineeRow>(),
);

/** The vote's nominees in their order, each with its name in the preferred language. */
export async function nomineesOf(db: Database, voteId: number, lang: Language): Promise<NomineeRow[]> {
  return (await nomineesInOrder(db, voteId, lang)).rows;
}

const enabledCounts = prepared((db, voteIds: number[]) =>
  db
    .selectFrom('nominees')
    .select((eb) => ['vote_id', eb.fn.countAll<number>().as('n')])
    .where('enabled', '=', 1)
    .where('vote_id', 'in', voteIds)
    .groupBy('vote_id'),
);

export async function enabledNomineeCounts(db: Database, voteIds: number[]): Promise<Map<number, number>> {
  const counts = new Map<number, number>();
  if (voteIds.length === 0) return counts;
  for (const r of (await enabledCounts(db, voteIds)).rows) counts.set(r.vote_id, r.n);
  return counts;
}

/** The winners' names of a closed vote: every enabled nominee with the highest count, none when no casts. */
export function winnerNames(nominees: NomineeRow[]): string[] {
  const enabled = nominees.filter((n) => n.enabled === 1);
  const top = Math.max(0, ...enabled.map((n) => n.vote_count));
  if (top === 0) return [];
  return enabled.filter((n) => n.vote_count === top).map((n) => n.name);
}
