/** What a vote link asks for: a vote and the nominees picked, both as the link wrote them. */
export type VoteLink = { voteId: string; nomineeIds: string[] };

// The link may sit anywhere in the text another app hands over, and may be followed by other text.
const VOTE_LINK = /zelvovote:\/\/(\d+)\/([\d,]+)/;

/** Reads a zelvovote:// link; undefined when the text holds none. An empty id between commas stays. */
export function parseVoteLink(link: string): VoteLink | undefined {
  const match = VOTE_LINK.exec(link);
  if (!match) return undefined;
  return { voteId: match[1], nomineeIds: match[2].split(',') };
}
