import { canonicalJson } from '@zelvo/records';

import { engineOf, type Database, prepared } from '../../db';
import { type LedgerEntry, queueLedgerEntry, type UnqueuedEntries } from '../../ledger';

/*
 * A cast's ledger entry. On the embedded engine the cast's own row is its entry: casts are committed by
 * one writer at a time, so their ids follow their commits, and the casts above the last sealed one are
 * exactly those waiting for their blocks (see `UnqueuedEntries`); queuing a copy of each cast and
 * deleting it again once sealed would only cost the writer. On PostgreSQL concurrent writers commit ids
 * out of order, and each cast queues its entry.
 */

const sealedInPlace = (db: Database) => engineOf(db) === 'sqlite';

type CastFacts = { castId: number; voteId: number; nomineeIds: number[]; usedAmount: number };

/**
 * The block is public: it carries no member and no time of its own; its sealing time is coarse enough
 * (casts are sealed together) that knowing when someone voted does not tell their choice.
 */
const castPayload = ({ castId, voteId, nomineeIds, usedAmount }: CastFacts) => ({
  castId,
  voteId,
  nomineeIds: [...nomineeIds].sort((a, b) => a - b),
  usedAmount,
});

/** Records the cast's entry for the ledger; call inside the transaction that stores the cast. */
export async function queueCastEntry(db: Database, cast: CastFacts, now: Date): Promise<void> {
  if (sealedInPlace(db)) return;
  await queueLedgerEntry(db, 'CAST', cast.castId, castPayload(cast), now);
}

const castsAfter = prepared((db, after: number, most: number) =>
  db
    .selectFrom('casts')
    .select(['id', 'vote_id', 'used_amount'])
    .where('id', '>', after)
    .orderBy('id')
    .limit(most),
);
const picksOfCasts = prepared((db, after: number, last: number) =>
  db
    .selectFrom('cast_picks')
    .select(['cast_id', 'nominee_id'])
    .where('cast_id', '>', after)
    .where('cast_id', '<=', last)
    .orderBy('cast_id'),
);
const castsAfterCount = prepared((db, after: number) =>
  db
    .selectFrom('casts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('id', '>', after),
);

async function readCasts(db: Database, after: number, most: number): Promise<LedgerEntry[]> {
  const { rows: casts } = await castsAfter(db, after, most);
  if (casts.length === 0) return [];
  const { rows: picks } = await picksOfCasts(db, after, casts[casts.length - 1]!.id);
  const picked = new Map<number, number[]>();
  for (const { cast_id, nominee_id } of picks) {
    const list = picked.get(cast_id);
    if (list) list.push(nominee_id);
    else picked.set(cast_id, [nominee_id]);
  }
  return casts.map((c) => ({
    kind: 'CAST',
    refId: c.id,
    payload: canonicalJson(
      castPayload({
        castId: c.id,
        voteId: c.vote_id,
        nomineeIds: picked.get(c.id) ?? [],
        usedAmount: c.used_amount,
      }),
    ),
  }));
}

/** The casts that wait for their blocks in their own table (on PostgreSQL they are queued). */
export const unqueuedCasts: UnqueuedEntries = {
  kind: 'CAST',
  inPlace: sealedInPlace,
  read: readCasts,
  count: async (db, after) => Number((await castsAfterCount(db, after)).rows[0]!.n),
};
