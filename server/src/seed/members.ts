import { LANGUAGES, type Language } from '../api/i18n/messages';
import { addFeedItem, insertMember, movePoints, type Gender } from '../api/members/store';
import type { ServerContext } from '../context';
import type { Database } from '../db';
import { findAccountByEmail, insertAccount } from '../identity/accounts';
import { type Clock, DAY } from './clock';

/** The demo members docs/backend.md lists; all share the `demoPassword` setting. */
export const DEMO_MEMBERS = [
  {
    key: 'demo',
    email: 'demo@example.com',
    userName: 'Demo Fan',
    language: 'EN',
    gender: 'UNKNOWN',
    birthDate: '1998-04-12',
    country: 'US',
    points: 5000,
  },
  {
    key: 'verified',
    email: 'verified@example.com',
    userName: '지우',
    firstName: 'Jiwoo',
    lastName: 'Kim',
    language: 'KO',
    gender: 'FEMALE',
    birthDate: '1996-08-21',
    country: 'KR',
    points: 20000,
  },
  {
    key: 'pending',
    email: 'pending@example.com',
    userName: 'ゆい',
    firstName: 'Yui',
    lastName: 'Sato',
    language: 'JA',
    gender: 'FEMALE',
    birthDate: '2001-02-03',
    country: 'JP',
    points: 300,
  },
  {
    key: 'rejected',
    email: 'rejected@example.com',
    userName: '小伟',
    firstName: 'Wei',
    lastName: 'Li',
    language: 'ZH',
    gender: 'MALE',
    birthDate: '1990-11-30',
    country: 'CN',
    points: 0,
  },
] as const satisfies readonly {
  key: string;
  email: string;
  userName: string;
  firstName?: string;
  lastName?: string;
  language: Language;
  gender: Gender;
  birthDate: string;
  country: string;
  points: number;
}[];

export type DemoKey = (typeof DEMO_MEMBERS)[number]['key'];

export type DemoMembers = Record<DemoKey, number>;

/**
 * The demo members' identity accounts (unless the address has one already, as after a seed cut short),
 * their uids by the position in `DEMO_MEMBERS`, as are `passwordHashes`.
 */
export async function seedDemoAccounts(ctx: ServerContext, passwordHashes: string[]): Promise<string[]> {
  const uids: string[] = [];
  for (const [i, m] of DEMO_MEMBERS.entries()) {
    const account =
      (await findAccountByEmail(ctx.database, m.email)) ??
      (await insertAccount(ctx.database, {
        email: m.email,
        passwordHash: passwordHashes[i]!,
        emailVerified: true,
        displayName: m.userName,
      }));
    uids.push(account.uid);
  }
  return uids;
}

/** The demo members: a member record each, for the accounts of `seedDemoAccounts`, with its starting points. */
export async function seedDemoMembers(db: Database, uids: string[], { at }: Clock): Promise<DemoMembers> {
  const members = {} as DemoMembers;
  for (const [i, m] of DEMO_MEMBERS.entries()) {
    const id = await insertMember(
      db,
      {
        fbUid: uids[i]!,
        userName: m.userName,
        firstName: 'firstName' in m ? m.firstName : '',
        lastName: 'lastName' in m ? m.lastName : '',
        email: m.email,
        language: m.language,
        gender: m.gender,
        country: m.country,
        birthDate: m.birthDate,
        certified: m.key === 'verified' ? 'KYC' : 'NONE',
        authType: 'PASS',
      },
      at(-30 * DAY),
    );
    await addFeedItem(db, id, 'feed_welcome', {}, at(-30 * DAY));
    if (m.points > 0) {
      await movePoints(db, id, m.points, 'GRANT', null, at(-29 * DAY));
      await addFeedItem(db, id, 'feed_points', { amount: m.points }, at(-29 * DAY));
    }
    members[m.key] = id;
  }
  return members;
}

export type Fan = { id: number; gender: Gender };

/** An audience of fans without sign-in, so that counts and results have something to show. */
export async function seedFans(db: Database, { at }: Clock): Promise<Fan[]> {
  const fans: Fan[] = [];
  for (let i = 0; i < 48; i += 1) {
    const gender: Gender = i % 5 === 4 ? 'UNKNOWN' : i % 2 === 0 ? 'FEMALE' : 'MALE';
    const year = 1975 + ((i * 7) % 34);
    const id = await insertMember(
      db,
      {
        fbUid: `seed-fan-${String(i + 1).padStart(2, '0')}`,
        userName: `Fan ${String(i + 1).padStart(2, '0')}`,
        email: '',
        language: LANGUAGES[i % LANGUAGES.length],
        gender,
        birthDate: `${year}-0${(i % 9) + 1}-1${i % 10}`,
        certified: i % 3 === 2 ? 'NONE' : 'KYC',
        authType: 'SEED',
        pointBalance: 3000,
      },
      at(-50 * DAY),
    );
    fans.push({ id, gender });
  }
  return fans;
}
