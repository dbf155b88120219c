import { parseId } from '../../../app/ids';

/** What a vote link asks for: a vote and the nominees picked. */
export type VoteLink = { voteId: number; nomineeIds: number[] };

// The link may sit anywhere in the text another app hands over, and may be followed by other text.
const VOTE_LINK = /zelvovote:\/\/(\d+)\/([\d,]+)/;

/**
 * Reads a zelvovote:// link; undefined when the text holds none. Empty places between commas are
 * dropped; a link that names no nominee, or an id too large to be one, is no vote link.
 */
export function parseVoteLink(link: string): VoteLink | undefined {
  const match = VOTE_LINK.exec(link);
  if (!match) return undefined;
  const voteId = parseId(match[1]);
  const nomineeIds = match[2]
    .split(',')
    .filter((id) => id !== '')
    .map(parseId);
  if (voteId === undefined || nomineeIds.length === 0 || nomineeIds.includes(undefined)) return undefined;
  return { voteId, nomineeIds: nomineeIds as number[] };
}
