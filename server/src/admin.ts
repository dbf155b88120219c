import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { sql } from 'kysely';
import { z } from 'zod';

import { kycDir } from './api/members/files';
import {
  addNotice,
  approveKyc,
  closeVoteIn,
  closeVoteNow,
  grantPoints,
  type NoticeTexts,
  openVoteNow,
  rejectKyc,
  StaffActionError,
} from './api/staff/actions';
import { loadConfig } from './config';
import { migrate } from './db';
import { consoleLogger } from './log';
import { allMigrations } from './db/migrations';
import { openConfiguredDatabase } from './database';
import { LANGUAGES } from './language';
import { notifyMarketing, notifyNoticeEvent, type MarketingTexts } from './push';

const USAGE = `Staff commands of the reference backend (npm run admin -- <command>):

  kyc list [--all]                       identity checks waiting for review (--all: every one)
  kyc approve <kycId> [--staff <email>]  approve: the member becomes certified (KYC)
  kyc reject <kycId> --reason <CODE> [--staff <email>]
                                         reject with a reason code, e.g. BLURRY_PHOTO, MISMATCH, OTHER
  points grant <memberId|email> <amount> add points to a member
  vote list                              every vote with its status and counts
  vote open <voteId>                     open a waiting vote now
  vote close <voteId>                    close a vote now and seal its result
  vote close-in <voteId> <minutes>       let an open vote close that many minutes from now
  notice add <texts.json> [--days <n>] [--event]
                                         publish a notice from now on (for n days; without --days it
                                         does not end); the file holds its texts by language,
                                         {"EN": {"subject": "...", "content": "<p>...</p>"}, "KO": ...};
                                         --event also pushes it to members whose event switch is on
  push marketing <texts.json>            push a marketing message to the members who turned marketing
                                         on; the file holds it by language,
                                         {"EN": {"title": "...", "body": "..."}, "KO": ...}

Settings: ZELVO_DATA_DIR (the backend's data folder), ZELVO_STAFF_EMAIL (who decides; staff@example.com).`;

function table(rows: Record<string, unknown>[]): string {
  if (rows.length === 0) return '(none)';
  const keys = Object.keys(rows[0]!);
  const width = keys.map((k) => Math.max(k.length, ...rows.map((r) => String(r[k] ?? '').length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(width[i]!)).join('  ');
  return [
    line(keys),
    line(width.map((w) => '-'.repeat(w))),
    ...rows.map((r) => line(keys.map((k) => String(r[k] ?? '')))),
  ].join('\n');
}

const wholeNumber = (text: string | undefined, what: string): number => {
  if (!text || !/^\d+$/.test(text)) throw new StaffActionError(`${what} must be a whole number`);
  return Number(text);
};

/** A file's JSON, or a staff error that says why it cannot be read. */
function readJsonFile(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new StaffActionError(`the file ${file} cannot be read: ${(e as Error).message}`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new StaffActionError(`the file ${file} is not JSON: ${(e as Error).message}`);
  }
}

const pushText = z.object({ title: z.string().trim().min(1), body: z.string().trim().min(1) }).strict();
const MarketingTextsSchema = z
  .partialRecord(z.enum(LANGUAGES), pushText)
  .refine((texts) => Object.keys(texts).length > 0);

/** A marketing message by language: a title and a body in at least one language the backend speaks. */
function readMarketingTexts(file: string): MarketingTexts {
  const parsed = MarketingTextsSchema.safeParse(readJsonFile(file));
  if (!parsed.success)
    throw new StaffActionError(
      'a marketing push needs a title and a body in at least one language (EN, KO, ZH, JA)',
    );
  return parsed.data;
}

/** The notice's texts from a JSON file; their form is checked when the notice is added. */
function readNoticeTexts(file: string): NoticeTexts {
  return readJsonFile(file) as NoticeTexts;
}

async function run(argv: string[]): Promise<string> {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      all: { type: 'boolean', default: false },
      staff: { type: 'string' },
      reason: { type: 'string' },
      days: { type: 'string' },
      event: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  const [area, action, ...rest] = positionals;
  if (values.help || !area) return USAGE;

  const config = loadConfig();
  const log = consoleLogger();
  const opened = await openConfiguredDatabase(config, log);
  const db = opened.db;
  try {
    await migrate(opened, allMigrations);
    const now = new Date();
    const staff = values.staff ?? process.env.ZELVO_STAFF_EMAIL?.trim() ?? 'staff@example.com';

    if (area === 'kyc' && action === 'list') {
      const rows = await db
        .selectFrom('kyc_requests as k')
        .innerJoin('members as m', 'm.id', 'k.member_id')
        .select([
          'k.id as kycId',
          'k.status',
          'm.email',
          'k.first_name as firstName',
          'k.last_name as lastName',
          'k.country',
          'k.birth_date as birthDate',
          'k.request_time as requested',
          'k.reason',
          'k.passport_file',
          'k.certifying_file',
        ])
        .$if(!values.all, (q) => q.where('k.status', '=', 'REQUESTED'))
        .orderBy('k.id')
        .execute();
      const dir = kycDir(config);
      return table(
        rows.map(({ passport_file, certifying_file, ...r }) => ({
          ...r,
          documents: `${path.join(dir, passport_file)} ${path.join(dir, certifying_file)}`,
        })),
      );
    }
    if (area === 'kyc' && action === 'approve') {
      const member = await approveKyc(db, wholeNumber(rest[0], 'kycId'), staff, now);
      return `approved: member ${member.id} (${member.email}) is now certified KYC`;
    }
    if (area === 'kyc' && action === 'reject') {
      if (!values.reason) throw new StaffActionError('a rejection needs --reason <CODE>');
      await rejectKyc(db, wholeNumber(rest[0], 'kycId'), values.reason, staff, now);
      return `rejected identity check ${rest[0]} (${values.reason})`;
    }
    if (area === 'points' && action === 'grant') {
      if (!rest[0]) throw new StaffActionError('which member? give an id or an e-mail address');
      const member = await grantPoints(db, rest[0], wholeNumber(rest[1], 'amount'), now);
      return `member ${member.id} (${member.email || member.user_name}) now has ${member.point_balance} points`;
    }
    if (area === 'vote' && action === 'list') {
      const rows = await db
        .selectFrom('votes as v')
        .select((eb) => [
          'v.id',
          'v.status',
          'v.begin_time as opens',
          'v.end_time',
          'v.vote_count as casts',
          'v.limit_max_votes',
          'v.max_votes',
          'v.fee',
          eb
            .selectFrom('vote_texts as t')
            .select('t.name')
            .whereRef('t.vote_id', '=', 'v.id')
            .orderBy(sql`CASE t.language WHEN 'EN' THEN 0 ELSE 1 END`)
            .limit(1)
            .as('name'),
        ])
        .orderBy('v.id')
        .execute();
      return table(
        rows.map((v) => ({
          id: v.id,
          status: v.status,
          opens: v.opens,
          closes: v.end_time ?? '',
          casts: v.casts,
          limit: v.limit_max_votes === 1 ? v.max_votes : '',
          fee: v.fee,
          name: v.name,
        })),
      );
    }
    if (area === 'vote' && action === 'open') {
      await openVoteNow(db, wholeNumber(rest[0], 'voteId'), now);
      return `vote ${rest[0]} is open`;
    }
    if (area === 'vote' && action === 'close-in') {
      const at = await closeVoteIn(db, wholeNumber(rest[0], 'voteId'), wholeNumber(rest[1], 'minutes'), now);
      return `vote ${rest[0]} closes at ${at}`;
    }
    if (area === 'vote' && action === 'close') {
      const tx = await closeVoteNow(db, wholeNumber(rest[0], 'voteId'), now);
      return `vote ${rest[0]} is closed; result sealed as ${tx}`;
    }
    if (area === 'notice' && action === 'add') {
      if (!rest[0]) throw new StaffActionError('which texts? give a JSON file of the notice by language');
      const texts = readNoticeTexts(rest[0]);
      const days = values.days === undefined ? null : wholeNumber(values.days, 'days');
      const id = await addNotice(db, texts, days, staff, now);
      if (!values.event) return `notice ${id} is published`;
      const subjects = Object.fromEntries(Object.entries(texts).map(([lang, t]) => [lang, t.subject]));
      const asked = await notifyNoticeEvent({ config, database: db, log }, id, subjects);
      return `notice ${id} is published; its event push went to those of ${asked} members whose event switch is on`;
    }
    if (area === 'push' && action === 'marketing') {
      if (!rest[0]) throw new StaffActionError('which texts? give a JSON file of the message by language');
      const asked = await notifyMarketing({ config, database: db, log }, readMarketingTexts(rest[0]));
      return `the marketing push went to those of ${asked} members who turned marketing on`;
    }
    throw new StaffActionError(`unknown command "${positionals.join(' ')}"\n\n${USAGE}`);
  } finally {
    await opened.close();
  }
}

if (require.main === module) {
  run(process.argv.slice(2)).then(
    (out) => console.log(out),
    (e: unknown) => {
      console.error(e instanceof StaffActionError || e instanceof TypeError ? e.message : e);
      process.exit(1);
    },
  );
}

export { run as runAdmin };
