import type { VoteListItem } from '../../../api';
import { getRemainTimeInSec, NumberWithCommas } from '../../../app/format';
import { Constants } from '../../../app/widgets';
import { strings } from '../../../i18n';

/** The fields of a vote row that its card reads. */
export type CardRow = {
  base: { id: number; status: string; voteCount?: number; viewCount?: number };
  condition: { limitMaxVotes: boolean; limitEndTime: boolean; maxVotes?: number };
  trInfo: { name: string; programName: string; imageUrl: string };
  votingStatus?: string;
  votePossibleStatus?: string;
  beginSecond?: number;
  endSecond?: number;
  winners?: string;
  nomineeCount?: number;
};

/** A card row as the vote list keeps it, with the standing a cast changes. */
export type ListedCard = CardRow & { votePossibleStatus: string; votingStatus: string };

const KNOWN_WORDS = new Map<string, string>(
  [
    Constants.ON_VOTING,
    Constants.COMPLETE,
    Constants.WAITING,
    Constants.POSSIBLE,
    Constants.IMPOSSIBLE,
    Constants.DONE,
    Constants.NONE,
  ].map((w) => [w, w]),
);

/** A status word the list keeps once for all its rows rather than as each answer's own copy. */
const word = <W extends string>(text: W): W => (KNOWN_WORDS.get(text) as W | undefined) ?? text;

/**
 * Only what a card reads of a listed vote: a list of ten thousand votes keeps this much of each, not
 * the texts, times and rules it never shows.
 */
export function cardRowOf(item: VoteListItem): ListedCard {
  const { base, condition, trInfo } = item;
  return {
    base: { id: base.id, status: word(base.status), voteCount: base.voteCount, viewCount: base.viewCount },
    condition: {
      limitMaxVotes: condition.limitMaxVotes,
      limitEndTime: condition.limitEndTime,
      maxVotes: condition.maxVotes,
    },
    trInfo: { name: trInfo.name, programName: trInfo.programName, imageUrl: trInfo.imageUrl },
    votingStatus: word(item.votingStatus),
    votePossibleStatus: word(item.votePossibleStatus),
    beginSecond: item.beginSecond,
    endSecond: item.endSecond,
    winners: item.winners,
    nomineeCount: item.nomineeCount,
  };
}

/** A number's text on a card: "0" for 0, empty when the server left it out, else `write(n)`. */
function numberText(n: number | null | undefined, write: (n: number) => string): string {
  if (n === undefined || n === null) return '';
  if (n === 0) return '0';
  return write(n);
}

export const groupedCount = (n: number | null | undefined) => numberText(n, NumberWithCommas);

/** "1d 2:03:04 opens", "01:00:00 opens". */
export const openingText = (seconds: number | null | undefined) =>
  numberText(seconds, (s) => {
    const pattern = s >= Constants.DAY ? `d[${strings.vl_day}] h:mm:ss` : 'hh:mm:ss';
    return `${getRemainTimeInSec(s, pattern)} ${strings.vl_opens}`;
  });

/** "1d 02:03:04 closes", "01:02:03 closes". */
export const closingText = (seconds: number | null | undefined) =>
  numberText(seconds, (s) => {
    const pattern = s >= Constants.DAY ? `d[${strings.vl_day}] hh:mm:ss` : 'hh:mm:ss';
    return `${getRemainTimeInSec(s, pattern)} ${strings.vl_closes}`;
  });

/** Casts so far against the cap: "1,234/10,000". */
export const capText = (voteCount: number | undefined, maxVotes: number | undefined) =>
  numberText(voteCount, (n) => `${NumberWithCommas(n)}/${NumberWithCommas(maxVotes ?? 0)}`);

export type ConditionBadge = 'possible' | 'impossible' | 'ready' | 'endedJoin' | 'endedNoneJoin';

/** The badge that opens a card's first line; none for an ongoing vote the member has cast in. */
export function getVoteCondition(row: CardRow): ConditionBadge | undefined {
  const done = row.votingStatus === Constants.DONE;
  switch (row.base.status) {
    case Constants.COMPLETE:
      return done ? 'endedJoin' : 'endedNoneJoin';
    case Constants.ON_VOTING:
      if (row.votePossibleStatus === Constants.IMPOSSIBLE) return done ? undefined : 'impossible';
      return 'possible';
    default:
      return 'ready';
  }
}

/** The pieces of a card's status line, in order. */
export type StatusPiece = { kind: 'time' | 'people' | 'viewers'; text: string };

export function getVoteStatus(row: CardRow): StatusPiece[] {
  const { base, condition } = row;
  if (base.status === Constants.COMPLETE) return [{ kind: 'people', text: groupedCount(base.voteCount) }];
  if (base.status === Constants.WAITING) return [{ kind: 'time', text: openingText(row.beginSecond) }];
  const cap: StatusPiece = { kind: 'people', text: capText(base.voteCount, condition.maxVotes) };
  if (condition.limitMaxVotes) {
    return condition.limitEndTime ? [{ kind: 'time', text: closingText(row.endSecond) }, cap] : [cap];
  }
  return [
    { kind: 'time', text: closingText(row.endSecond) },
    { kind: 'viewers', text: groupedCount(base.viewCount) },
  ];
}
