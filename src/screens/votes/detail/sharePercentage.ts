/**
 * A nominee's share of the votes as shown on the detail screen: its count against the vote's total
 * times the picks each cast may hold, as a whole per cent (halves up). A vote nobody has cast in
 * yet reads "0%".
 */
export function sharePercentage(nomineeVotes: number, totalVotes: number, maxSelect: number): string {
  const divisor = totalVotes * maxSelect;
  if (!divisor) return '0%';
  // multiply first: 100 * votes / divisor is exact at the halves, 100 * (votes / divisor) is not
  return `${Math.round((100 * nomineeVotes) / divisor)}%`;
}
