import type { ApiSettings } from '../api/settings';
import { recordSeal } from '../api/votes/lifecycle';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { hashPassword } from '../identity/passwords';
import { sealPending } from '../ledger/chain';
import { clockAt } from './clock';
import { seedDemoCasts } from './demoCasts';
import { seedDemoVotes } from './demoVotes';
import { seedIdentityChecks, writeDemoDocuments } from './identityChecks';
import { DEMO_MEMBERS, seedDemoAccounts, seedDemoMembers, seedFans } from './members';
import { seedStaff } from './staff';
import { seedContent } from './staffContent';

export { DEMO_MEMBERS } from './members';

const SEEDED_KEY = 'demo_seeded';

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM api_meta WHERE key = ?').get(SEEDED_KEY) !== undefined;
}

/** Loads the demo data once, on the first start with an empty database (unless turned off). */
export async function seedOnFirstStart(ctx: ServerContext, settings: ApiSettings, now: Date): Promise<void> {
  if (!settings.seedDemoData || isSeeded(ctx.db)) return;
  const hashes = await Promise.all(DEMO_MEMBERS.map(() => hashPassword(settings.demoPassword)));
  if (!ctx.db.open || isSeeded(ctx.db)) return;
  const uids = await seedDemoAccounts(ctx, hashes);
  if (!ctx.db.open || isSeeded(ctx.db)) return;
  seedDemoData(ctx, settings, now, uids);
  ctx.log.info('seed: demo data loaded', { members: DEMO_MEMBERS.map((m) => m.email) });
}

/**
 * Everything but the identity accounts in one transaction: a start cut short leaves no half of the demo
 * behind, and the next start takes up the accounts it finds.
 */
function seedDemoData(ctx: ServerContext, settings: ApiSettings, now: Date, uids: string[]): void {
  const { db, config } = ctx;
  const clock = clockAt(now);
  const documents = writeDemoDocuments(config);

  db.transaction(() => {
    const staff = seedStaff(db, clock);
    const votes = seedDemoVotes(db, config.apiUrl, clock, staff);
    const members = seedDemoMembers(ctx, uids, clock);
    const fans = seedFans(db, clock);
    seedDemoCasts(db, { votes, members, fans }, clock, settings.timeZone);
    seedIdentityChecks(db, members, staff.staffId, documents, clock);
    seedContent(db, config.webUrl, config.apiUrl, now, staff.staffId, [
      votes.rookie.voteId,
      votes.lastArtist.voteId,
      votes.cheer.voteId,
    ]);
    sealPending(db, now, (block) => recordSeal(db, block));
    db.prepare('INSERT INTO api_meta (key, value) VALUES (?, ?)').run(SEEDED_KEY, now.toISOString());
  }).immediate();
}
