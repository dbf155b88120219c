import type { Db } from '../db';
import type { Language } from '../api/i18n/messages';
import type { Gender } from '../api/members/store';
import type { RepeatType, VoteStatus } from '../api/votes/store';
import { artUrl } from './art';

export type Localized<T> = Partial<Record<Language, T>>;

export type VoteTexts = { programName: string; name: string; summary: string; content: string };

export type NomineeSpec = {
  names: Localized<string>;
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

/** Inserts a vote with its texts and nominees; the status follows the opening time unless given. */
export function createVote(db: Db, draft: VoteDraft, pictureBase: string, now: Date): CreatedVote {
  return db.transaction((): CreatedVote => {
    const languages = Object.keys(draft.texts) as Language[];
    const status = draft.status ?? (draft.beginTime > now ? 'WAITING' : 'ONVOTING');
    const info = db
      .prepare(
        `INSERT INTO votes (man_group_id, creator_id, create_time, languages, begin_time, end_time, fee, status,
           limit_end_time, limit_max_votes, max_votes, limit_age, age_min, age_max, limit_gender, gender,
           limit_verified, max_select, repeat_type)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        draft.manGroupId ?? null,
        draft.creatorId ?? null,
        (draft.createdAt ?? now).toISOString(),
        languages.join(','),
        draft.beginTime.toISOString(),
        draft.endTime?.toISOString() ?? null,
        draft.fee ?? 0,
        status,
        draft.endTime && draft.closesAtEnd !== false ? 1 : 0,
        draft.maxVotes !== undefined ? 1 : 0,
        draft.maxVotes ?? 0,
        draft.age ? 1 : 0,
        draft.age?.[0] ?? 0,
        draft.age?.[1] ?? 0,
        draft.gender ? 1 : 0,
        draft.gender ?? 'UNKNOWN',
        draft.verifiedOnly ? 1 : 0,
        draft.maxSelect ?? 1,
        draft.repeatType ?? 'NONE',
      );
    const voteId = Number(info.lastInsertRowid);
    const text = db.prepare(
      `INSERT INTO vote_texts (vote_id, language, sort, program_name, name, summary, content, image_url)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    languages.forEach((lang, i) => {
      const t = draft.texts[lang]!;
      text.run(
        voteId,
        lang,
        i,
        t.programName,
        t.name,
        t.summary,
        t.content,
        artUrl(pictureBase, 'poster', draft.imageSeed),
      );
    });
    const nominee = db.prepare(
      'INSERT INTO nominees (vote_id, enabled, image_url, sort) VALUES (?, ?, ?, ?)',
    );
    const nomineeText = db.prepare(
      'INSERT INTO nominee_texts (nominee_id, language, name, summary) VALUES (?, ?, ?, ?)',
    );
    const nomineeIds = draft.nominees.map((n, sort) => {
      const id = Number(
        nominee.run(voteId, n.enabled === false ? 0 : 1, artUrl(pictureBase, 'avatar', n.imageSeed), sort)
          .lastInsertRowid,
      );
      for (const [lang, name] of Object.entries(n.names))
        nomineeText.run(id, lang, name, n.summaries?.[lang as Language] ?? null);
      return id;
    });
    return { voteId, nomineeIds };
  })();
}
