/*
 * Writes one vote, its texts per language and its nominees to the database from a single draft,
 * filling in defaults for the settings the draft leaves out. The inserts share one transaction, so
 * a failed step does not leave half a vote behind. Order matters: the vote row goes first because
 * the text and nominee rows store its generated id, and a nominee row goes before its own names
 * for the same reason. The caller supplies the clock and the base for picture addresses.
 */
import type { Database } from '../db';
import type { Language } from '../api/i18n/messages';
import type { Gender } from '../api/members/store';
import type { RepeatType, VoteStatus } from '../api/votes/store';
import { artUrl } from './art';

export type Localized<T> = Partial<Record<Language, T>>;

export type VoteTexts = { programName: string; name: string; summary: string; content: string };

export type NomineeSpec = {
  names: Localized<string>;
  /**
   * Read only for languages that also appear in `names`; a summary in any other language is not
   * written.
   */
  summaries?: Localized<string>;
  imageSeed: number;
  enabled?: boolean;
};

export type VoteDraft = {
  texts: Localized<VoteTexts>;
  imageSeed: number;
  beginTime: Date;
  /** Also the closing time when `closesAtEnd` (the default when an end time is given). */
  endTime?: Date;
  /**
   * False still stores `endTime` but leaves the closing limit off; without `endTime` it changes
   * nothing.
   */
  closesAtEnd?: boolean;
  /** Cast limit; none when absent. */
  maxVotes?: number;
  fee?: number;
  age?: [number, number];
  gender?: Exclude<Gender, 'UNKNOWN'>;
  verifiedOnly?: boolean;
  maxSelect?: number;
  repeatType?: RepeatType;
  status?: VoteStatus;
  manGroupId?: number | null;
  creatorId?: number | null;
  /** Defaults to `now`. */
  createdAt?: Date;
  nominees: NomineeSpec[];
};

export type CreatedVote = { voteId: number; nomineeIds: number[] };

/** Runs `work` in a transaction of its own, or in the one `db` already is. */
function atomically<T>(db: Database, work: (trx: Database) => Promise<T>): Promise<T> {
  // Kysely refuses to start a transaction inside another, so a caller's transaction is reused, and
  // committing it stays with the caller.
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** Inserts a vote with its texts and nominees; the status follows the opening time unless given. */
export function createVote(
  db: Database,
  draft: VoteDraft,
  pictureBase: string,
  now: Date,
): Promise<CreatedVote> {
  return atomically(db, async (trx): Promise<CreatedVote> => {
    // Key order counts: it sets the `languages` column and each text row's `sort`, from 0.
    const languages = Object.keys(draft.texts) as Language[];
    // An opening time equal to `now` already counts as open. The end time plays no part, so a
    // finished vote needs an explicit `status`.
    const status = draft.status ?? (draft.beginTime > now ? 'WAITING' : 'ONVOTING');
    // Limits are stored as a flag plus a value, which keeps "no limit" apart from zero: `maxVotes:
    // 0` gives 1 and 0, an absent one 0 and 0.
    const { id: voteId } = await trx
      .insertInto('votes')
      .values({
        man_group_id: draft.manGroupId ?? null,
        creator_id: draft.creatorId ?? null,
        create_time: (draft.createdAt ?? now).toISOString(),
        languages: languages.join(','),
        begin_time: draft.beginTime.toISOString(),
        end_time: draft.endTime?.toISOString() ?? null,
        fee: draft.fee ?? 0,
        status,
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
    // An insert with no rows is not valid SQL, hence the guard here and for the names below.
    if (languages.length > 0) {
      await trx
        .insertInto('vote_texts')
        .values(
          languages.map((lang, i) => {
            const t = draft.texts[lang]!;
            return {
              vote_id: voteId,
              language: lang,
              sort: i,
              program_name: t.programName,
              name: t.name,
              summary: t.summary,
              content: t.content,
              image_url: artUrl(pictureBase, 'poster', draft.imageSeed),
            };
          }),
        )
        .execute();
    }
    const nomineeIds: number[] = [];
    // Inserted one at a time, so `nomineeIds` matches the order of `draft.nominees`.
    for (const [sort, n] of draft.nominees.entries()) {
      const { id } = await trx
        .insertInto('nominees')
        .values({
          vote_id: voteId,
          enabled: n.enabled === false ? 0 : 1,
          image_url: artUrl(pictureBase, 'avatar', n.imageSeed),
          sort,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const names = Object.entries(n.names);
      if (names.length > 0) {
        await trx
          .insertInto('nominee_texts')
          .values(
            names.map(([lang, name]) => ({
              nominee_id: id,
              language: lang,
              name,
              summary: n.summaries?.[lang as Language] ?? null,
            })),
          )
          .execute();
      }
      nomineeIds.push(id);
    }
    return { voteId, nomineeIds };
  });
}
