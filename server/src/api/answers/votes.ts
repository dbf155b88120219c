import type {
  CastResult,
  NomineeEntry,
  Vote,
  VoteBase,
  VoteCondition,
  VoteListItem,
  VoteSummary,
  VoteTrInfo,
} from '@zelvo/records';
import type { Language } from '../i18n/messages';
import type { MemberRow } from '../members/store';
import { secondsUntil } from '../time';
import type { CastRow } from '../votes/casts';
import { castRefusal, type Standing } from '../votes/eligibility';
import { type NomineeRow, type VoteRow, type VoteTextRow, winnerNames } from '../votes/store';

const flag = (n: number) => n === 1;

export function voteBase(v: VoteRow): VoteBase {
  return {
    id: v.id,
    manGroup: v.man_group_id === null ? null : { id: v.man_group_id, name: v.man_group_name ?? '' },
    creatorId: v.creator_id,
    createTime: v.create_time,
    languages: v.languages.split(',').filter(Boolean),
    beginTime: v.begin_time,
    endTime: v.end_time,
    fee: v.fee,
    status: v.status,
    voteCount: v.vote_count,
    viewCount: v.view_count,
    resultTx: v.result_tx,
  };
}

export function voteCondition(v: VoteRow): VoteCondition {
  return {
    voteId: v.id,
    limitEndTime: flag(v.limit_end_time),
    limitMaxVotes: flag(v.limit_max_votes),
    maxVotes: v.max_votes,
    limitAge: flag(v.limit_age),
    ageMin: v.age_min,
    ageMax: v.age_max,
    limitGender: flag(v.limit_gender),
    gender: v.gender,
    limitVerified: flag(v.limit_verified),
    maxSelect: v.max_select,
    repeatType: v.repeat_type,
  };
}

/** A vote without texts in any language still answers, with empty texts in the language asked for. */
export function voteTrInfo(voteId: number, text: VoteTextRow | undefined, lang: Language): VoteTrInfo {
  return {
    voteId,
    language: text?.language ?? lang,
    sort: text?.sort ?? null,
    programName: text?.program_name ?? '',
    name: text?.name ?? '',
    summary: text?.summary ?? '',
    content: text?.content ?? '',
    imageUrl: text?.image_url ?? '',
  };
}

export function nomineeEntry(n: NomineeRow): NomineeEntry {
  return {
    nominee: {
      voteId: n.vote_id,
      nomineeId: n.id,
      enabled: flag(n.enabled),
      imageUrl: n.image_url,
      voteCount: n.vote_count,
    },
    nomineeTr: {
      voteId: n.vote_id,
      nomineeId: n.id,
      language: n.language,
      sort: n.sort,
      name: n.name,
      summary: n.summary,
    },
  };
}

export function voteRecord(
  v: VoteRow,
  text: VoteTextRow | undefined,
  nominees: NomineeRow[],
  lang: Language,
): Vote {
  return {
    base: voteBase(v),
    condition: voteCondition(v),
    trInfo: voteTrInfo(v.id, text, lang),
    nominees: nominees.map(nomineeEntry),
    voteResult:
      v.status === 'COMPLETE'
        ? {
            voteId: v.id,
            finishedTime: v.finished_time ?? v.end_time ?? v.begin_time,
            voteCount: v.vote_count,
            winners: winnerNames(nominees).join(', '),
          }
        : null,
  };
}

export function voteSummary(v: VoteRow, text: VoteTextRow | undefined, lang: Language): VoteSummary {
  return { base: voteBase(v), condition: voteCondition(v), trInfo: voteTrInfo(v.id, text, lang) };
}

export type ListFacts = {
  text: VoteTextRow | undefined;
  standing: Standing;
  nomineeCount: number;
  winners: string[];
  today: string;
};

/** A vote as the lists show it to this member: may the member cast now, has the member cast, how long to go. */
export function voteListItem(
  v: VoteRow,
  member: MemberRow,
  facts: ListFacts,
  lang: Language,
  now: Date,
): VoteListItem {
  const open = v.status !== 'COMPLETE';
  return {
    ...voteSummary(v, facts.text, lang),
    votePossibleStatus: castRefusal(v, member, facts.standing, now, facts.today) ? 'IMPOSSIBLE' : 'POSSIBLE',
    votingStatus: facts.standing.castsInVote > 0 ? 'DONE' : 'NONE',
    beginSecond: v.status === 'WAITING' ? secondsUntil(v.begin_time, now) : 0,
    endSecond: open && v.end_time ? secondsUntil(v.end_time, now) : 0,
    nomineeCount: facts.nomineeCount,
    winners: v.status === 'COMPLETE' ? facts.winners.join(', ') : '',
  };
}

/** Where the web front shows a sealed block. */
export const blockPageUrl = (webUrl: string, txId: string) => `${webUrl}/chain/block/${txId}`;

export function castResult(cast: CastRow, picks: number[], webUrl: string): CastResult {
  return {
    id: cast.id,
    voteId: cast.vote_id,
    userId: cast.member_id ?? 0,
    zelvCount: cast.zelv_count,
    zelvTime: cast.zelv_time,
    zelvs: picks,
    usedAmount: cast.used_amount,
    txId: cast.tx_id,
    chainUrl: cast.tx_id ? blockPageUrl(webUrl, cast.tx_id) : '',
  };
}
