/** The fields of a vote's nominee list that name the picks. */
export type NamedNominee = { nominee: { nomineeId: number }; nomineeTr: { name: string } };

/** Names of the picked nominees in the order the vote lists them, joined with "," and no space. */
export function chosenNames(nominees: readonly NamedNominee[], picked: readonly number[]): string {
  return nominees
    .filter((entry) => picked.includes(entry.nominee.nomineeId))
    .map((entry) => entry.nomineeTr.name)
    .join(',');
}
