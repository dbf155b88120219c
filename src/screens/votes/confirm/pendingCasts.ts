import { randomUUID } from 'expo-crypto';

/**
 * The keys of casts that have not been answered yet, by vote and picks. A cast that got no answer may
 * have been counted all the same: confirming the same picks again sends the same key, which the server
 * answers with that cast instead of counting a second one. Once an answer arrives the key goes, and a
 * later cast of the same picks (where the vote allows repeats) is a new one.
 */
const pending = new Map<string, string>();

const pickOf = (voteId: number, nomineeIds: readonly number[]) =>
  `${voteId}:${[...nomineeIds].sort((a, b) => a - b).join(',')}`;

/** The key of this pick's pending cast, made when there is none. */
export function castKeyFor(voteId: number, nomineeIds: readonly number[]): string {
  const pick = pickOf(voteId, nomineeIds);
  let key = pending.get(pick);
  if (key === undefined) {
    key = randomUUID();
    pending.set(pick, key);
  }
  return key;
}

/** The server answered this pick's cast (stored or refused): its key is spent. */
export function castAnswered(voteId: number, nomineeIds: readonly number[]): void {
  pending.delete(pickOf(voteId, nomineeIds));
}
