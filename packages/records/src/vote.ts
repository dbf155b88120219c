import { z } from 'zod';

import {
  GenderSchema,
  ManGroupSchema,
  OptionalTimeTextSchema,
  presentText,
  TimeTextSchema,
  WholeNumberSchema,
  WireLanguageSchema,
} from './common';
import { LISTED_VOTE_STATUSES, VOTE_POSSIBLE_STATUSES, VOTE_STATUSES } from './words';

export const VoteStatusSchema = z.enum(VOTE_STATUSES);
export type VoteStatus = z.infer<typeof VoteStatusSchema>;

/** The vote itself; also the whole answer of GET /vote/{id}/count. */
export const VoteBaseSchema = z.object({
  id: WholeNumberSchema,
  manGroup: ManGroupSchema.nullable(),
  creatorId: WholeNumberSchema.nullable(),
  createTime: TimeTextSchema,
  // the app never reads it, and servers send either a list of codes or a single text
  languages: z.unknown(),
  beginTime: TimeTextSchema,
  endTime: OptionalTimeTextSchema,
  /** points per cast; 0 for a free vote */
  fee: WholeNumberSchema,
  status: VoteStatusSchema,
  voteCount: WholeNumberSchema,
  viewCount: WholeNumberSchema,
  resultTx: z.string().nullable(),
});
export type VoteBase = z.infer<typeof VoteBaseSchema>;

export const VoteConditionSchema = z.object({
  voteId: WholeNumberSchema,
  limitEndTime: z.boolean(),
  limitMaxVotes: z.boolean(),
  maxVotes: WholeNumberSchema,
  limitAge: z.boolean(),
  ageMin: WholeNumberSchema,
  ageMax: WholeNumberSchema,
  limitGender: z.boolean(),
  /** UNKNOWN reads as no restriction */
  gender: GenderSchema,
  limitVerified: z.boolean(),
  maxSelect: WholeNumberSchema,
  repeatType: z.string(),
});
export type VoteCondition = z.infer<typeof VoteConditionSchema>;

/** The vote's texts, in the language the request named. */
export const VoteTrInfoSchema = z.object({
  voteId: WholeNumberSchema,
  language: WireLanguageSchema,
  sort: WholeNumberSchema.nullable(),
  programName: z.string(),
  name: z.string(),
  summary: z.string(),
  content: z.string(),
  imageUrl: z.string(),
});
export type VoteTrInfo = z.infer<typeof VoteTrInfoSchema>;

export const NomineeEntrySchema = z.object({
  nominee: z.object({
    voteId: WholeNumberSchema,
    nomineeId: WholeNumberSchema,
    /** disabled nominees are not shown */
    enabled: z.boolean(),
    imageUrl: z.string(),
    voteCount: WholeNumberSchema,
  }),
  nomineeTr: z.object({
    voteId: WholeNumberSchema,
    nomineeId: WholeNumberSchema,
    language: WireLanguageSchema,
    sort: WholeNumberSchema.nullable(),
    name: z.string(),
    summary: z.string().nullable(),
  }),
});
export type NomineeEntry = z.infer<typeof NomineeEntrySchema>;

export const VoteResultSchema = z.object({
  voteId: WholeNumberSchema,
  finishedTime: TimeTextSchema,
  voteCount: WholeNumberSchema,
  /** the winners' names as one text */
  winners: z.string(),
});
export type VoteResult = z.infer<typeof VoteResultSchema>;

/** Answer of GET /vote/{id}. */
export const VoteSchema = z.object({
  base: VoteBaseSchema,
  condition: VoteConditionSchema,
  trInfo: VoteTrInfoSchema,
  nominees: z.array(NomineeEntrySchema),
  voteResult: VoteResultSchema.nullable(),
});
export type Vote = z.infer<typeof VoteSchema>;

/** A vote as lists and the calendar carry it: nominees and result may be left out there. */
export const VoteSummarySchema = VoteSchema.extend({
  nominees: z.array(NomineeEntrySchema).optional(),
  voteResult: VoteResultSchema.nullable().optional(),
});
export type VoteSummary = z.infer<typeof VoteSummarySchema>;

/** An element of GET /vote: the vote plus this member's standing in it. */
export const VoteListItemSchema = VoteSummarySchema.extend({
  votePossibleStatus: z.enum(VOTE_POSSIBLE_STATUSES),
  /** "DONE" once this member has cast */
  votingStatus: z.string(),
  /** seconds until a WAITING vote opens */
  beginSecond: WholeNumberSchema,
  /** seconds until an ONVOTING vote closes */
  endSecond: WholeNumberSchema,
  nomineeCount: WholeNumberSchema,
  /** winners' names of a COMPLETE vote */
  winners: z.string(),
});
export type VoteListItem = z.infer<typeof VoteListItemSchema>;

/** An element of GET /vote/schedule. */
export const ScheduleEntrySchema = VoteSummarySchema;
export type ScheduleEntry = VoteSummary;

/** Answer of GET /vote/{id}/count. */
export const VoteCountsSchema = VoteBaseSchema;
export type VoteCounts = VoteBase;

/** Answer of GET /vote/{id}/result: one cast of the member. */
export const CastResultSchema = z.object({
  id: WholeNumberSchema,
  voteId: WholeNumberSchema,
  userId: WholeNumberSchema,
  zelvCount: WholeNumberSchema,
  /** empty until known */
  zelvTime: TimeTextSchema,
  /** the picked nominees' ids */
  zelvs: z.array(WholeNumberSchema),
  usedAmount: WholeNumberSchema,
  /** null or empty while the transaction is still being written */
  txId: z.string().nullable(),
  chainUrl: z.string(),
});
export type CastResult = z.infer<typeof CastResultSchema>;

/** When a vote closes, or undefined for a vote without a closing date (end time null or empty). */
export function closingTime(base: { endTime?: string | null }): string | undefined {
  return presentText(base.endTime);
}

/** The cast's transaction id once it has been written, else undefined. */
export function castTxId(result: { txId?: string | null }): string | undefined {
  return presentText(result.txId);
}

/** Query of GET /vote/schedule; the capital L of `Language` is the server's. */
export const ScheduleSearchSchema = z.object({
  searchKeyword: z.string(),
  Language: WireLanguageSchema,
  /** the first day of the month, "YYYY-MM-DDT00:00:00+00:00" */
  monthOfYear: z.string(),
});
export type ScheduleSearch = z.infer<typeof ScheduleSearchSchema>;

export const ListedVoteStatusSchema = z.enum(LISTED_VOTE_STATUSES);
export type ListedVoteStatus = z.infer<typeof ListedVoteStatusSchema>;
