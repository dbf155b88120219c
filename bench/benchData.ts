/**
 * The data the load bench adds beside its free vote, straight in the database: many paid votes with a
 * cast limit and a repetition rule (copies of one, made by a few statements on either engine), and a long
 * history for one member.
 */
import { sql } from 'kysely';

import { type Database, engineOf } from '../server/src/db';
import { createVote } from '../server/src/seed/votes';

/** Rows `1..n` of a recursive series, the same on both engines. */
const series = (n: number) =>
  sql`WITH RECURSIVE s (i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ${n})`;

/** Every column of `table` but `skip`, read from one of its rows. */
async function columnsOf(db: Database, table: string, where: string, skip: string[]): Promise<string[]> {
  const { rows } = await sql<
    Record<string, unknown>
  >`SELECT * FROM ${sql.table(table)} WHERE ${sql.raw(where)}`.execute(db);
  if (!rows[0]) throw new Error(`no ${table} row to copy`);
  return Object.keys(rows[0]).filter((c) => !skip.includes(c));
}

const list = (columns: string[], prefix = '') => sql.raw(columns.map((c) => `${prefix}${c}`).join(', '));

export type PaidTarget = { voteId: number; nomineeId: number };

/**
 * `count` open votes of one nominee each, one point a cast, a cast limit far off and one cast per member
 * a day: each cast moves points, and the limit, the repetition rule and the balance are all judged.
 */
export async function addPaidVotes(db: Database, count: number, pictureBase: string): Promise<PaidTarget[]> {
  const template = await createVote(
    db,
    {
      texts: { EN: { programName: 'Bench', name: 'Paid', summary: '', content: '' } },
      imageSeed: 0,
      beginTime: new Date(Date.now() - 60_000),
      fee: 1,
      maxVotes: 1_000_000_000,
      repeatType: 'DAILY',
      nominees: [{ names: { EN: 'N' }, imageSeed: 1 }],
    },
    pictureBase,
    new Date(),
  );
  const t = template.voteId;
  const n = template.nomineeIds[0]!;
  const voteColumns = await columnsOf(db, 'votes', `id = ${t}`, ['id']);
  await sql`${series(count - 1)} INSERT INTO votes (${list(voteColumns)})
    SELECT ${list(voteColumns, 'v.')} FROM s CROSS JOIN votes v WHERE v.id = ${t} ORDER BY s.i`.execute(db);
  const textColumns = await columnsOf(db, 'vote_texts', `vote_id = ${t}`, ['vote_id', 'id']);
  await sql`INSERT INTO vote_texts (vote_id, ${list(textColumns)})
    SELECT v.id, ${list(textColumns, 't.')} FROM votes v CROSS JOIN vote_texts t
    WHERE v.id > ${t} AND t.vote_id = ${t}`.execute(db);
  const nomineeColumns = await columnsOf(db, 'nominees', `id = ${n}`, ['id', 'vote_id']);
  await sql`INSERT INTO nominees (vote_id, ${list(nomineeColumns)})
    SELECT v.id, ${list(nomineeColumns, 'n.')} FROM votes v CROSS JOIN nominees n
    WHERE v.id > ${t} AND n.id = ${n} ORDER BY v.id`.execute(db);
  const nomineeTextColumns = await columnsOf(db, 'nominee_texts', `nominee_id = ${n}`, ['nominee_id', 'id']);
  await sql`INSERT INTO nominee_texts (nominee_id, ${list(nomineeTextColumns)})
    SELECT m.id, ${list(nomineeTextColumns, 't.')} FROM nominees m CROSS JOIN nominee_texts t
    WHERE m.vote_id > ${t} AND t.nominee_id = ${n}`.execute(db);
  const { rows } = await sql<{ vote_id: number; id: number }>`SELECT vote_id, id FROM nominees
    WHERE vote_id >= ${t} ORDER BY vote_id`.execute(db);
  return rows.map((r) => ({ voteId: Number(r.vote_id), nomineeId: Number(r.id) }));
}

/** `count` casts of one member in a vote, a minute apart, each with its pick, as the writer stores them. */
export async function addHistory(
  db: Database,
  memberId: number,
  vote: { voteId: number; nomineeId: number },
  count: number,
): Promise<void> {
  const first = Date.UTC(2029, 0, 1) / 1000;
  // ISO texts, as the writer writes them, a minute apart from `first` on
  const at =
    engineOf(db) === 'postgres'
      ? sql`to_char(to_timestamp(${first} + s.i * 60) AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`
      : sql`strftime('%Y-%m-%dT%H:%M:%fZ', ${first} + s.i * 60, 'unixepoch')`;
  await db.transaction().execute(async (trx) => {
    const before = await sql<{ n: number }>`SELECT COALESCE(MAX(id), 0) AS n FROM casts`.execute(trx);
    await sql`${series(count)} INSERT INTO casts (vote_id, member_id, zelv_time, local_day, zelv_count, used_amount)
      SELECT ${vote.voteId}, ${memberId}, ${at}, '2029-01-01', 1, 0 FROM s`.execute(trx);
    // the member's history total, as the cast writer keeps it
    await sql`UPDATE members SET cast_count = cast_count + ${count} WHERE id = ${memberId}`.execute(trx);
    await sql`INSERT INTO cast_picks (cast_id, nominee_id)
      SELECT id, ${vote.nomineeId} FROM casts WHERE id > ${Number(before.rows[0]!.n)}`.execute(trx);
  });
}
