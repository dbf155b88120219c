import { engineOf, type Database } from '../../db';
import { pendingCount } from '../../ledger';
import { unqueuedCasts } from './castEntries';

export type SealBacklog = {
  /** Entries waiting for their blocks. */
  waiting: number;
  /** Seconds since the oldest of them was made; 0 when none waits. */
  lagSeconds: number;
};

/** The earliest time among the queued entries and the casts past the last sealed one (embedded engine). */
async function oldestWaitingAt(db: Database): Promise<string | undefined> {
  const queued = await db
    .selectFrom('ledger_pending')
    .select((eb) => eb.fn.min('created_at').as('at'))
    .executeTakeFirst();
  const times = queued?.at ? [queued.at] : [];
  if (unqueuedCasts.inPlace(db) && engineOf(db) === 'sqlite') {
    const sealed = await db
      .selectFrom('ledger_blocks')
      .select((eb) => eb.fn.max('ref_id').as('ref'))
      .where('kind', '=', unqueuedCasts.kind)
      .executeTakeFirst();
    const first = await db
      .selectFrom('casts')
      .select('zelv_time')
      .where('id', '>', sealed?.ref ?? 0)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (first) times.push(first.zelv_time);
  }
  return times.sort()[0];
}

/** How far the ledger's sealing is behind the casts and results it records. */
export async function sealBacklog(db: Database, now = new Date()): Promise<SealBacklog> {
  const waiting = await pendingCount(db, unqueuedCasts);
  const oldest = waiting > 0 ? await oldestWaitingAt(db) : undefined;
  const lagSeconds = oldest ? Math.max(0, (now.getTime() - Date.parse(oldest)) / 1000) : 0;
  return { waiting, lagSeconds };
}
