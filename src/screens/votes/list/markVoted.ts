import { Constants } from '../../../app/widgets';

type MarkableRow = { base: { id: number }; votePossibleStatus: string; votingStatus: string };

/**
 * The list after a cast in `voteId`: the first card of that vote that still allowed a cast now shows
 * it as done. A card that did not allow one is left as it was; no other card changes.
 */
export function markVoted<Row extends MarkableRow>(rows: Row[], voteId: number): Row[] {
  const at = rows.findIndex((row) => row.base.id === voteId && row.votePossibleStatus === Constants.POSSIBLE);
  // the same list, so that nothing is laid out again
  if (at === -1) return rows;
  const copy = rows.slice();
  copy[at] = { ...rows[at], votePossibleStatus: Constants.IMPOSSIBLE, votingStatus: Constants.DONE };
  return copy;
}
