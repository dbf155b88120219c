/** Small server records for the vote screens' tests, built from the shared sample answers. */
import type { NomineeEntry, Vote } from '../../api';
import { sampleVote } from '@zelvo/records/fixtures';

export function nomineeEntry(
  nomineeId: number,
  name: string,
  voteCount = 0,
  extra: Partial<NomineeEntry['nominee']> = {},
): NomineeEntry {
  return {
    nominee: { voteId: 5, nomineeId, enabled: true, imageUrl: '', voteCount, ...extra },
    nomineeTr: { voteId: 5, nomineeId, language: 'EN', sort: null, name, summary: null },
  };
}

/** A vote with the given nominees, total count, picks allowed per cast and fee. */
export function voteWith(
  nominees: NomineeEntry[],
  { total = 0, maxSelect = 1, fee = 0 }: { total?: number; maxSelect?: number; fee?: number } = {},
): Vote {
  const vote = sampleVote();
  return {
    ...vote,
    base: { ...vote.base, voteCount: total, fee },
    condition: { ...vote.condition, maxSelect },
    nominees,
  };
}
