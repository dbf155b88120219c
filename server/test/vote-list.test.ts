import { sql } from 'kysely';

import { listVotes, type ListedStatus } from '../src/api/votes/store';
import { createVote } from '../src/seed/votes';
import { openTestDatabase, type TestDatabase } from './helpers/databases';

/*
 * The vote lists' pages: found through the list index, read in pieces, yet one list in one order however
 * the pages cut it, and on SQLite without sorting the status's votes.
 */

const NOW = new Date('2030-06-15T03:00:00.000Z');
const minutes = (n: number) => new Date(NOW.getTime() + n * 60_000);

let opened: TestDatabase;
/** Ids by the minute they begin at (negative: open, positive: waiting), two votes at a shared minute. */
const ids = new Map<string, number>();

beforeAll(async () => {
  opened = await openTestDatabase();
  const beginnings = [-30, -10, -20, -10, -5, 15, 5, 15, 40];
  for (const [i, at] of beginnings.entries()) {
    const { voteId } = await createVote(
      opened.db,
      {
        texts: { EN: { programName: 'P', name: `V${i}`, summary: '', content: '' } },
        imageSeed: i,
        beginTime: minutes(at),
        nominees: [{ names: { EN: 'N' }, imageSeed: 0 }],
      },
      'http://127.0.0.1',
      NOW,
    );
    ids.set(`${at}#${i}`, voteId);
  }
});
afterAll(() => opened.close());

const id = (key: string) => ids.get(key)!;

// open newest first, then waiting soonest first, the later id first at a shared minute; the waiting list
// on its own takes the earlier id first
const openList = () => [id('-5#4'), id('-10#3'), id('-10#1'), id('-20#2'), id('-30#0')];
const waitingInOpenList = () => [id('5#6'), id('15#7'), id('15#5'), id('40#8')];
const waitingList = () => [id('5#6'), id('15#5'), id('15#7'), id('40#8')];

async function everyPage(status: ListedStatus, size: number): Promise<number[]> {
  const seen: number[] = [];
  for (let offset = 0; ; offset += size) {
    const page = await listVotes(opened.db, status, size, offset);
    seen.push(...page.map((v) => v.id));
    if (page.length < size) return seen;
  }
}

describe('vote list pages', () => {
  it.each([1, 2, 3, 4, 5, 6, 20])(
    'the open list in pages of %i: open votes, then waiting ones',
    async (size) => {
      expect(await everyPage('ONVOTING', size)).toEqual([...openList(), ...waitingInOpenList()]);
    },
  );

  it('the waiting list on its own, and a page past the end is empty', async () => {
    expect(await everyPage('WAITING', 3)).toEqual(waitingList());
    expect(await listVotes(opened.db, 'ONVOTING', 4, 40)).toEqual([]);
  });

  it('rows come whole, with the group name every vote query carries', async () => {
    const [first] = await listVotes(opened.db, 'ONVOTING', 1, 0);
    expect(first).toMatchObject({ id: id('-5#4'), status: 'ONVOTING', man_group_name: null });
  });

  it('on SQLite a page and the vote clock read from their indexes, neither sorting nor reading every vote', async () => {
    if (!opened.sqlite) return;
    const plans = [
      {
        index: 'votes_open_list',
        text: `SELECT id FROM votes INDEXED BY votes_open_list WHERE status IN ('ONVOTING', 'WAITING')
          ORDER BY (status = 'WAITING'), CASE WHEN status = 'WAITING' THEN begin_time END, begin_time DESC, id DESC
          LIMIT 10 OFFSET 10`,
      },
      {
        index: 'votes_listed',
        text: `SELECT id FROM votes WHERE status = 'WAITING' ORDER BY begin_time, id LIMIT 10 OFFSET 10`,
      },
    ];
    // the vote clock's questions, asked on every request that shows votes
    const clock = [
      ['votes_listed', `SELECT id FROM votes WHERE status = 'WAITING' AND begin_time <= '2030'`],
      [
        'votes_closing',
        `SELECT id FROM votes WHERE status = 'ONVOTING' AND limit_end_time = 1 AND end_time IS NOT NULL AND end_time <= '2030'`,
      ],
      [
        'votes_full',
        `SELECT id FROM votes WHERE status = 'ONVOTING' AND limit_max_votes = 1 AND vote_count >= max_votes`,
      ],
    ].map(([index, text]) => ({ index: index!, text: text! }));
    for (const { index, text } of [...plans, ...clock]) {
      const plan = await sql.raw(`EXPLAIN QUERY PLAN ${text}`).execute(opened.db);
      const steps = plan.rows.map((r) => (r as { detail: string }).detail).join('; ');
      expect(steps).toMatch(new RegExp(`USING (COVERING )?INDEX ${index}\\b`));
      expect(steps).not.toMatch(/TEMP B-TREE/);
    }
  });
});
