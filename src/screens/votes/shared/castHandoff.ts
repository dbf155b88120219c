import type { CastResult, Vote, WireLanguage } from '@zelvo/records';

/**
 * What the confirmation screen already holds when its cast is answered: the vote it showed (in the
 * language it loaded it in) and the cast's own answer. The detail that takes its place opens filled
 * from these at once and refreshes from the server. One slot, replaced by each cast.
 */
export type HandedCast = { voteId: number; vote: Vote; language: WireLanguage; result?: CastResult };

let handed: HandedCast | undefined;

export function handOverCast(cast: HandedCast): void {
  handed = cast;
}

/**
 * The hand-over of this cast: the same vote, and the same cast id (or none on both sides, a cast
 * answered without its id). Read without taking it, so that a screen drawn twice reads it twice.
 */
export function handedCast(voteId: number, castId: number | undefined): HandedCast | undefined {
  if (handed === undefined || handed.voteId !== voteId) return undefined;
  return handed.result?.id === castId || (castId === undefined && handed.result === undefined)
    ? handed
    : undefined;
}
