import type { ApiSettings } from '../api/settings';
import { sealWaitingEntries } from '../api/votes/lifecycle';
import type { ServerContext } from '../context';
import type { Database } from '../db';
import { hashPassword } from '../identity/passwords';
import { clockAt } from './clock';
import { seedDemoCasts } from './demoCasts';
import { seedDemoVotes } from './demoVotes';
import { seedIdentityChecks, writeDemoDocuments } from './identityChecks';
import { DEMO_MEMBERS, seedDemoAccounts, seedDemoMembers, seedFans } from './members';
import { seedStaff } from './staff';
import { seedContent } from './staffContent';

export { DEMO_MEMBERS } from './members';

const SEEDED_KEY = 'demo_seeded';

export async function isSeeded(db: Database): Promise<boolean> {
  const row = await db.selectFrom('api_meta').select('key').where('key', '=', SEEDED_KEY).executeTakeFirst();
  return row !== undefined;
}

/** Loads the demo data once, on the first start with an empty database (unless turned off). */
export async function seedOnFirstStart(ctx: ServerContext, settings: ApiSettings, now: Date): Promise<void> {
  if (!settings.seedDemoData || (await isSeeded(ctx.database))) return;
  // the demo members' accounts are made in the local identity service's table
  if (ctx.config.identity === 'hosted') {
    ctx.log.info('seed: no demo data with the hosted identity service');
    return;
  }
  const hashes = await Promise.all(DEMO_MEMBERS.map(() => hashPassword(settings.demoPassword)));
  // another start may have loaded it while the passwords were hashed
  if (await isSeeded(ctx.database)) return;
  const uids = await seedDemoAccounts(ctx, hashes);
  const loaded = await seedDemoData(ctx, settings, now, uids);
  if (loaded) ctx.log.info('seed: demo data loaded', { members: DEMO_MEMBERS.map((m) => m.email) });
}

/**
 * Everything but the identity accounts in one transaction: a start cut short leaves no half of the demo
 * behind, and the next start takes up the accounts it finds. Of two processes seeding at once, the
 * second finds the mark of the first and loads nothing.
 */
async function seedDemoData(
  ctx: ServerContext,
  settings: ApiSettings,
  now: Date,
  uids: string[],
): Promise<boolean> {
  const { config } = ctx;
  const clock = clockAt(now);
  const documents = writeDemoDocuments(config);
  return ctx.database.transaction().execute(async (trx) => {
    if (await isSeeded(trx)) return false;
    const staff = await seedStaff(trx, clock);
    const votes = await seedDemoVotes(trx, config.apiUrl, clock, staff);
    const members = await seedDemoMembers(trx, uids, clock);
    const fans = await seedFans(trx, clock);
    await seedDemoCasts(trx, { votes, members, fans }, clock, settings.timeZone);
    await seedIdentityChecks(trx, members, staff.staffId, documents, clock);
    await seedContent(trx, config.webUrl, config.apiUrl, now, staff.staffId, [
      votes.rookie.voteId,
      votes.lastArtist.voteId,
      votes.cheer.voteId,
    ]);
    await sealWaitingEntries(trx, now);
    await trx.insertInto('api_meta').values({ key: SEEDED_KEY, value: now.toISOString() }).execute();
    return true;
  });
}
