/**
 * The backend's cast transaction written straight on better-sqlite3: the same reads and writes, statements
 * prepared once, one cast per transaction, on a database opened the way the backend opens its own (so with
 * the same journal and sync modes). This is the yardstick the server's cast rate is compared with. On this
 * engine the backend's cast writes no ledger entry of its own (its sealer reads the casts), and neither does
 * this loop. The sealing that follows a cast is no part of its transaction, and not of this loop.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../server/src/db';
import { rawCastFixture } from './rawFixture';

export type RawRate = {
  casts: number;
  perSecond: number;
  /** CPU time of the loop (this process: user and system). */
  cpuSeconds: number;
  synchronous: string;
  journalMode: string;
};

export async function rawCastRate(members: number, seconds: number, maxCasts: number): Promise<RawRate> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-raw-'));
  const opened = await openDatabase({ dataDir });
  const db = opened.sqlite!;
  try {
    const now = new Date();
    const { vote, memberIds } = await rawCastFixture(opened, members, now);

    const readVote = db.prepare(
      `SELECT v.status, v.begin_time, v.end_time, v.fee, v.vote_count, v.max_votes, v.limit_max_votes,
              v.limit_end_time, v.max_select, v.repeat_type
         FROM votes v LEFT JOIN man_groups g ON g.id = v.man_group_id WHERE v.id = ?`,
    );
    const readMember = db.prepare('SELECT id, enabled, point_balance, certified FROM members WHERE id = ?');
    const standing = db.prepare(
      `SELECT COUNT(*) AS inVote, COALESCE(SUM(local_day = ?), 0) AS today
         FROM casts WHERE vote_id = ? AND member_id = ?`,
    );
    const known = db.prepare(
      'SELECT COUNT(*) AS n FROM nominees WHERE vote_id = ? AND enabled = 1 AND id IN (?)',
    );
    const insertCast = db.prepare(
      `INSERT INTO casts (vote_id, member_id, zelv_time, local_day, zelv_count, used_amount)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const pick = db.prepare('INSERT INTO cast_picks (cast_id, nominee_id) VALUES (?, ?)');
    const countNominee = db.prepare('UPDATE nominees SET vote_count = vote_count + 1 WHERE id = ?');
    const countVote = db.prepare('UPDATE votes SET vote_count = vote_count + 1 WHERE id = ?');

    const cast = db.transaction((memberId: number, nomineeId: number) => {
      const at = new Date().toISOString();
      const today = at.slice(0, 10);
      const v = readVote.get(vote.voteId) as { fee: number; status: string };
      if (v.status !== 'ONVOTING') throw new Error('the raw vote is not open');
      readMember.get(memberId);
      standing.get(today, vote.voteId, memberId);
      known.get(vote.voteId, nomineeId);
      const castId = Number(insertCast.run(vote.voteId, memberId, at, today, 1, v.fee).lastInsertRowid);
      pick.run(castId, nomineeId);
      countNominee.run(nomineeId);
      countVote.run(vote.voteId);
    });

    let casts = 0;
    const cpuBefore = process.cpuUsage();
    const begin = performance.now();
    const deadline = begin + seconds * 1000;
    while (casts < maxCasts && performance.now() < deadline) {
      cast.immediate(memberIds[casts % members]!, vote.nomineeIds[casts % vote.nomineeIds.length]!);
      casts += 1;
    }
    const elapsed = (performance.now() - begin) / 1000;
    const cpu = process.cpuUsage(cpuBefore);
    return {
      casts,
      perSecond: casts / elapsed,
      cpuSeconds: (cpu.user + cpu.system) / 1e6,
      synchronous:
        ['OFF', 'NORMAL', 'FULL', 'EXTRA'][db.pragma('synchronous', { simple: true }) as number] ?? '?',
      journalMode: String(db.pragma('journal_mode', { simple: true })),
    };
  } finally {
    await opened.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
