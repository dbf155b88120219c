import { z } from 'zod';

import { Method } from '../method';
import type { OnError } from '../HttpClient';
import { retryUnanswered } from '../retryUnanswered';
import {
  CastResultSchema,
  ScheduleEntrySchema,
  VoteCountsSchema,
  VoteListItemSchema,
  VoteSchema,
  type CastResult,
  type ListedVoteStatus,
  type ScheduleEntry,
  type ScheduleSearch,
  type Vote,
  type VoteCounts,
  type VoteListItem,
  type WireLanguage,
} from '@zelvo/records';
import type { OnAnswer } from './answer';
import { idForPath, request, Unread } from './request';

/** A cast waits less than other requests: it is tried again with its key rather than waited for. */
const CAST_TIMEOUT_MS = 20_000;

export const VoteApi = {
  /**
   * Casts the member's vote; the answer is not read, success alone counts. `castKey` is made once per
   * confirmed pick: the server answers a repeat of it with the first cast, so a cast that got no answer
   * is sent again with it, and counted once.
   */
  CreateZelv(
    caller: unknown,
    voteId: number,
    nomineeIds: readonly number[],
    castKey: string,
    onSuccess?: OnAnswer<unknown>,
    onError?: OnError,
  ): void {
    const id = idForPath(voteId, 'vote id', 'POST /vote/{voteId}/zelv', onError);
    if (id === undefined) return;
    const body = { nomineeIds: [...nomineeIds] };
    const options = { headers: { 'Idempotency-Key': castKey }, timeoutMs: CAST_TIMEOUT_MS };
    retryUnanswered(
      (failed) => request(caller, Method.POST, `/vote/${id}/zelv`, body, Unread, onSuccess, failed, options),
      onError,
    );
  },

  GetVote(
    caller: unknown,
    voteId: number,
    lang: WireLanguage,
    onSuccess?: OnAnswer<Vote>,
    onError?: OnError,
  ): void {
    const id = idForPath(voteId, 'vote id', 'GET /vote/{voteId}', onError);
    if (id === undefined) return;
    request(caller, Method.GET, `/vote/${id}`, { lang }, VoteSchema, onSuccess, onError);
  },

  GetVoteCount(caller: unknown, voteId: number, onSuccess?: OnAnswer<VoteCounts>, onError?: OnError): void {
    const id = idForPath(voteId, 'vote id', 'GET /vote/{voteId}/count', onError);
    if (id === undefined) return;
    request(caller, Method.GET, `/vote/${id}/count`, {}, VoteCountsSchema, onSuccess, onError);
  },

  /** One cast of the member, by the cast's id (a history row's `base.id`). */
  GetVoteResult(
    caller: unknown,
    voteId: number,
    castId: number,
    onSuccess?: OnAnswer<CastResult>,
    onError?: OnError,
  ): void {
    const id = idForPath(voteId, 'vote id', 'GET /vote/{voteId}/result', onError);
    if (id === undefined) return;
    request(caller, Method.GET, `/vote/${id}/result`, { id: castId }, CastResultSchema, onSuccess, onError);
  },

  ListVoteSchedule(
    caller: unknown,
    search: ScheduleSearch,
    onSuccess?: OnAnswer<ScheduleEntry[]>,
    onError?: OnError,
  ): void {
    const query = {
      searchKeyword: search.searchKeyword,
      Language: search.Language,
      monthOfYear: search.monthOfYear,
    };
    request(caller, Method.GET, '/vote/schedule', query, z.array(ScheduleEntrySchema), onSuccess, onError);
  },

  /** A page of votes in one state; note the server's capital L in `Language`. */
  ListVote(
    caller: unknown,
    voteStatus: ListedVoteStatus,
    pageNumber: number,
    language: WireLanguage,
    onSuccess?: OnAnswer<VoteListItem[]>,
    onError?: OnError,
  ): void {
    const query = { voteStatus, pageNumber, Language: language };
    request(caller, Method.GET, '/vote', query, z.array(VoteListItemSchema), onSuccess, onError);
  },
};
