/**
 * The backend's cast transaction written straight on `pg`: the same reads, row locks and writes, one cast
 * per transaction on one connection, each commit waiting for its WAL flush (synchronous_commit on). This is
 * the yardstick the server's cast rate on PostgreSQL is compared with.
 */
import pg from 'pg';

import { canReadProcessCpu, processTreeCpuSeconds } from './cpuTime';
import { openDatabase } from '../server/src/db';
import { rawCastFixture, type RawFixture } from './rawFixture';

export type RawPostgresRate = {
  casts: number;
  perSecond: number;
  /** CPU time of the loop: this process and the server process of its connection. */
  cpuSeconds: number;
  synchronousCommit: string;
};

/** The bare rate on the (empty) database at `url`, which it fills with a vote and `members` members. */
export async function rawPostgresCastRate(
  url: string,
  members: number,
  seconds: number,
  maxCasts: number,
): Promise<RawPostgresRate> {
  const opened = await openDatabase({ dataDir: '', url, poolSize: 1 });
  const now = new Date();
  let fixture: RawFixture;
  try {
    fixture = await rawCastFixture(opened, members, now);
  } finally {
    await opened.close();
  }
  const { vote, memberIds } = fixture;

  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('SET synchronous_commit = on');
    const cast = async (memberId: number, nomineeId: number) => {
      const at = new Date().toISOString();
      const today = at.slice(0, 10);
      await client.query('BEGIN');
      try {
        await client.query('SELECT id FROM votes WHERE id = $1 FOR UPDATE', [vote.voteId]);
        await client.query('SELECT id FROM members WHERE id = $1 FOR UPDATE', [memberId]);
        const v = (
          await client.query<{ fee: number; status: string }>(
            `SELECT v.status, v.begin_time, v.end_time, v.fee, v.vote_count, v.max_votes, v.limit_max_votes,
                    v.limit_end_time, v.max_select, v.repeat_type
               FROM votes v LEFT JOIN man_groups g ON g.id = v.man_group_id WHERE v.id = $1`,
            [vote.voteId],
          )
        ).rows[0]!;
        if (v.status !== 'ONVOTING') throw new Error('the raw vote is not open');
        await client.query('SELECT id, enabled, point_balance, certified FROM members WHERE id = $1', [
          memberId,
        ]);
        await client.query(
          `SELECT COUNT(*) AS in_vote, COALESCE(SUM(CASE WHEN local_day = $1 THEN 1 ELSE 0 END), 0) AS today
             FROM casts WHERE vote_id = $2 AND member_id = $3`,
          [today, vote.voteId, memberId],
        );
        await client.query(
          'SELECT COUNT(*) AS n FROM nominees WHERE vote_id = $1 AND enabled = 1 AND id IN ($2)',
          [vote.voteId, nomineeId],
        );
        const castId = (
          await client.query<{ id: number }>(
            `INSERT INTO casts (vote_id, member_id, zelv_time, local_day, zelv_count, used_amount)
             VALUES ($1, $2, $3, $4, 1, $5) RETURNING id`,
            [vote.voteId, memberId, at, today, v.fee],
          )
        ).rows[0]!.id;
        await client.query('INSERT INTO cast_picks (cast_id, nominee_id) VALUES ($1, $2)', [
          castId,
          nomineeId,
        ]);
        await client.query('UPDATE nominees SET vote_count = vote_count + 1 WHERE id = $1', [nomineeId]);
        await client.query('UPDATE votes SET vote_count = vote_count + 1 WHERE id = $1', [vote.voteId]);
        await client.query(
          'INSERT INTO ledger_pending (kind, ref_id, payload, created_at) VALUES ($1, $2, $3, $4)',
          [
            'CAST',
            castId,
            JSON.stringify({ castId, nomineeIds: [nomineeId], usedAmount: v.fee, voteId: vote.voteId }),
            at,
          ],
        );
        await client.query('COMMIT');
      } catch (e) {
        await client.query('ROLLBACK');
        throw e;
      }
    };

    const serverPid = (await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0]!.pid;
    const serverCpu = () => (canReadProcessCpu() ? processTreeCpuSeconds(serverPid) : 0);
    let casts = 0;
    const cpuBefore = process.cpuUsage();
    const serverCpuBefore = serverCpu();
    const begin = performance.now();
    const deadline = begin + seconds * 1000;
    while (casts < maxCasts && performance.now() < deadline) {
      await cast(memberIds[casts % members]!, vote.nomineeIds[casts % vote.nomineeIds.length]!);
      casts += 1;
    }
    const elapsed = (performance.now() - begin) / 1000;
    const cpu = process.cpuUsage(cpuBefore);
    const cpuSeconds = (cpu.user + cpu.system) / 1e6 + serverCpu() - serverCpuBefore;
    const setting = (await client.query<{ synchronous_commit: string }>('SHOW synchronous_commit')).rows[0];
    return {
      casts,
      perSecond: casts / elapsed,
      cpuSeconds,
      synchronousCommit: setting?.synchronous_commit ?? '?',
    };
  } finally {
    await client.end();
  }
}
