/**
 * What the reads that grow with the data cost at three sizes each, on the embedded engine, through the
 * backend's own queries: a page of the open-votes list (the first and the last) at 1k, 10k and 100k open
 * votes, a member's history (its count and first page) at 1k, 100k and 1M casts of that member, and the
 * lookup of the oldest block by its hash at 1k, 100k and 1M blocks. Each figure is the median of repeated
 * runs after one unmeasured run. Rows are written straight into a scratch database migrated as the
 * backend migrates its own.
 *
 *   npx tsx bench/flat-costs.ts [--runs 30]
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { insertMember } from '../server/src/api/members/store';
import { castCountOfMember, castsOfMember } from '../server/src/api/votes/casts';
import { listVotes } from '../server/src/api/votes/store';
import { migrate, openDatabase, type OpenedDatabase } from '../server/src/db';
import { allMigrations } from '../server/src/db/migrations';
import { findBlockByHash } from '../server/src/ledger/blocks';

const PAGE = 10;

type Row = { what: string; sizes: number[]; ms: number[] };

async function median(runs: number, work: () => Promise<unknown>): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    await work();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

/** A scratch database with the backend's schema; removed after `work`. */
async function scratch<T>(work: (opened: OpenedDatabase) => Promise<T>): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-flat-'));
  const opened = await openDatabase({ dataDir });
  try {
    await migrate(opened, allMigrations);
    return await work(opened);
  } finally {
    await opened.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const minute = (n: number) => new Date(Date.UTC(2030, 0, 1) + n * 60_000).toISOString();

/** Adds open votes up to `total` (a tenth of them waiting), beginning at scattered times. */
function addVotes(opened: OpenedDatabase, from: number, total: number): void {
  const insert = opened.sqlite!.prepare(
    `INSERT INTO votes (status, begin_time, create_time, fee, languages) VALUES (?, ?, ?, 0, 'EN')`,
  );
  opened.sqlite!.transaction(() => {
    for (let i = from; i < total; i += 1)
      insert.run(i % 10 === 0 ? 'WAITING' : 'ONVOTING', minute((i * 7919) % 1_000_003), minute(0));
  })();
}

async function listCosts(runs: number): Promise<Row[]> {
  const sizes = [1_000, 10_000, 100_000];
  const first: number[] = [];
  const last: number[] = [];
  await scratch(async (opened) => {
    let made = 0;
    for (const size of sizes) {
      addVotes(opened, made, size);
      made = size;
      first.push(await median(runs, () => listVotes(opened.db, 'ONVOTING', PAGE, 0)));
      const lastOffset = Math.floor((size - 1) / PAGE) * PAGE;
      last.push(await median(runs, () => listVotes(opened.db, 'ONVOTING', PAGE, lastOffset)));
    }
  });
  return [
    { what: 'open votes, page 1', sizes, ms: first },
    { what: 'open votes, last page', sizes, ms: last },
  ];
}

async function historyCosts(runs: number): Promise<Row[]> {
  const sizes = [1_000, 100_000, 1_000_000];
  const count: number[] = [];
  const page: number[] = [];
  await scratch(async (opened) => {
    const memberId = await insertMember(
      opened.db,
      { fbUid: 'flat', userName: 'Flat', email: 'flat@example.com', language: 'EN', authType: 'email' },
      new Date(),
    );
    addVotes(opened, 0, 1);
    const insert = opened.sqlite!.prepare(
      `INSERT INTO casts (vote_id, member_id, zelv_time, local_day, zelv_count, used_amount)
       VALUES (1, ?, ?, '2030-01-01', 1, 0)`,
    );
    const setCount = opened.sqlite!.prepare('UPDATE members SET cast_count = ? WHERE id = ?');
    let made = 0;
    for (const size of sizes) {
      opened.sqlite!.transaction(() => {
        for (let i = made; i < size; i += 1) insert.run(memberId, minute(i));
        // as the cast writer keeps it
        setCount.run(size, memberId);
      })();
      made = size;
      count.push(await median(runs, () => castCountOfMember(opened.db, memberId)));
      page.push(await median(runs, () => castsOfMember(opened.db, memberId, PAGE, 0)));
    }
  });
  return [
    { what: "a member's history, count", sizes, ms: count },
    { what: "a member's history, page 1", sizes, ms: page },
  ];
}

async function blockCosts(runs: number): Promise<Row[]> {
  const sizes = [1_000, 100_000, 1_000_000];
  const ms: number[] = [];
  await scratch(async (opened) => {
    const insert = opened.sqlite!.prepare(
      `INSERT INTO ledger_blocks (height, kind, ref_id, payload, prev_hash, hash, sealed_at)
       VALUES (?, 'CAST', ?, '{}', ?, ?, ?)`,
    );
    const hashAt = (h: number) => crypto.createHash('sha256').update(String(h)).digest('hex');
    let made = 0;
    for (const size of sizes) {
      opened.sqlite!.transaction(() => {
        for (let h = made + 1; h <= size; h += 1) insert.run(h, h, hashAt(h - 1), hashAt(h), minute(h));
      })();
      made = size;
      ms.push(await median(runs, () => findBlockByHash(opened.db, hashAt(1))));
    }
  });
  return [{ what: 'the oldest block by its hash', sizes, ms }];
}

/** Prints the table, and answers its rows. */
export async function flatCosts(runs = 30): Promise<Row[]> {
  const rows = [...(await listCosts(runs)), ...(await historyCosts(runs)), ...(await blockCosts(runs))];
  console.log(`\nReads that grow with the data, on SQLite (median of ${runs} runs, ms)`);
  for (const r of rows)
    console.log(
      `${r.what.padEnd(30)} ` +
        r.sizes.map((n, i) => `${n.toLocaleString('en')}: ${r.ms[i]!.toFixed(3)}`.padStart(20)).join(''),
    );
  return rows;
}

if (require.main === module) {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '30' } } });
  flatCosts(Number(values.runs)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
