import { ApiError } from '../http/errors';
import type { CastingMember } from '../members/store';
import { ageOn } from '../time';
import type { VoteRow } from './store';

/** What the member has already cast in this vote. */
export type Standing = { castsInVote: number; castsToday: number };

/** Is the vote taking casts at `now`, by its status, its times and its cast limit? */
export function closedRefusal(vote: VoteRow, now: Date): ApiError | null {
  const at = now.toISOString();
  if (vote.status === 'COMPLETE') return new ApiError(409, 'vote_closed');
  if (at < vote.begin_time) return new ApiError(409, 'vote_not_open');
  if (vote.limit_end_time === 1 && vote.end_time && at >= vote.end_time)
    return new ApiError(409, 'vote_closed');
  if (vote.limit_max_votes === 1 && vote.vote_count >= vote.max_votes) return new ApiError(409, 'vote_full');
  return null;
}

/** Whether the vote's repetition rule looks at the member's earlier casts in it. */
export const limitsRepeats = (vote: VoteRow): boolean => vote.repeat_type !== 'UNLIMITED';

/**
 * The first rule that keeps this member from casting now, or null. The order is the one members hear
 * about: the vote itself, then who may vote, then how often, then the fee.
 */
export function castRefusal(
  vote: VoteRow,
  member: CastingMember,
  standing: Standing,
  now: Date,
  today: string,
): ApiError | null {
  const closed = closedRefusal(vote, now);
  if (closed) return closed;
  if (member.enabled !== 1) return new ApiError(403, 'account_disabled');
  if (vote.limit_verified === 1 && member.certified !== 'KMC' && member.certified !== 'KYC') {
    return new ApiError(403, 'verification_required');
  }
  if (vote.limit_age === 1) {
    if (!member.birth_date) return new ApiError(403, 'birth_date_required');
    const age = ageOn(member.birth_date, today);
    if (age < vote.age_min || age > vote.age_max) {
      return new ApiError(403, 'age_not_allowed', [vote.age_min, vote.age_max]);
    }
  }
  if (vote.limit_gender === 1 && vote.gender !== 'UNKNOWN' && member.gender !== vote.gender) {
    return new ApiError(403, 'gender_not_allowed');
  }
  if (vote.repeat_type === 'NONE' && standing.castsInVote > 0) return new ApiError(409, 'already_voted');
  if (vote.repeat_type === 'DAILY' && standing.castsToday > 0)
    return new ApiError(409, 'already_voted_today');
  if (member.point_balance < vote.fee) return new ApiError(402, 'not_enough_points');
  return null;
}
