import { createHash } from 'node:crypto';

import type { Db, Migration } from '../../db';

export const STAND_IN_PROVIDERS = ['kakao', 'google', 'facebook', 'naver'] as const;
export type StandInProvider = (typeof STAND_IN_PROVIDERS)[number];

export const isStandInProvider = (v: string): v is StandInProvider =>
  (STAND_IN_PROVIDERS as readonly string[]).includes(v);

export const PROVIDER_NAMES: Record<StandInProvider, string> = {
  kakao: 'Kakao',
  google: 'Google',
  facebook: 'Facebook',
  naver: 'NAVER',
};

/** A provider account as the stand-in knows it; `photoSeed` picks one of the API's drawn avatars. */
export type StandInAccount = {
  provider: StandInProvider;
  providerUid: string;
  name: string;
  email: string;
  familyName: string;
  givenName: string;
  photoSeed: number;
};

export const standInAccountMigration: Migration = {
  id: 'web-002-stand-in-accounts',
  sqliteOnly: (db) => {
    db.exec(`
      CREATE TABLE web_stand_in_accounts (
        provider TEXT NOT NULL,
        provider_uid TEXT NOT NULL,
        name TEXT NOT NULL,
        email TEXT NOT NULL,
        family_name TEXT NOT NULL DEFAULT '',
        given_name TEXT NOT NULL DEFAULT '',
        photo_seed INTEGER NOT NULL,
        PRIMARY KEY (provider, provider_uid)
      );
    `);
  },
};

type Demo = Omit<StandInAccount, 'provider'> & { key: string };

const demo = (
  key: string,
  providerUid: string,
  name: string,
  email: string,
  photoSeed: number,
  names = ['', ''],
): Demo => ({
  key,
  providerUid,
  name,
  email,
  familyName: names[0]!,
  givenName: names[1]!,
  photoSeed,
});

/** A few accounts per provider, so that a sign-in needs one press. */
export const DEMO_ACCOUNTS: Record<StandInProvider, Demo[]> = {
  kakao: [
    demo('minji', '3100000001', '민지', 'minji.kakao@example.com', 1),
    demo('hyun', '3100000002', '김현우', 'hyunwoo.kakao@example.com', 2),
    demo('sora', '3100000003', 'Sora', 'sora.kakao@example.com', 3),
  ],
  google: [
    demo('alex', '104200000000000000001', 'Alex Morgan', 'alex.google@example.com', 4, ['Morgan', 'Alex']),
    demo('seoyeon', '104200000000000000002', 'Seoyeon Lee', 'seoyeon.google@example.com', 5, [
      'Lee',
      'Seoyeon',
    ]),
    demo('haruto', '104200000000000000003', 'Haruto Sato', 'haruto.google@example.com', 6, [
      'Sato',
      'Haruto',
    ]),
  ],
  facebook: [
    demo('jamie', '100090000000001', 'Jamie Park', 'jamie.facebook@example.com', 7),
    demo('mei', '100090000000002', 'Chen Mei', 'mei.facebook@example.com', 8),
    demo('lucas', '100090000000003', 'Lucas Kim', 'lucas.facebook@example.com', 9),
  ],
  naver: [
    demo('yujin', 'NVR-0000000001', '최유진', 'yujin.naver@example.com', 10),
    demo('dongho', 'NVR-0000000002', '박동호', 'dongho.naver@example.com', 11),
    demo('nari', 'NVR-0000000003', 'Nari', 'nari.naver@example.com', 12),
  ],
};

/** A typed-in account keeps its id across sign-ins: it is derived from the provider and the address. */
export function typedAccountUid(provider: StandInProvider, email: string): string {
  const digest = createHash('sha256').update(`${provider}:${email.trim().toLowerCase()}`).digest();
  const digits = (n: number) =>
    Array.from(digest.subarray(0, n), (b) => String(b % 10))
      .join('')
      .replace(/^0/, '9');
  if (provider === 'kakao') return digits(10);
  if (provider === 'google') return `1${digits(20)}`;
  if (provider === 'facebook') return `1${digits(14)}`;
  return `NVR-${digest.subarray(0, 6).toString('hex')}`;
}

export function saveStandInAccount(db: Db, a: StandInAccount): void {
  db.prepare(
    `INSERT INTO web_stand_in_accounts (provider, provider_uid, name, email, family_name, given_name, photo_seed)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (provider, provider_uid) DO UPDATE SET name = excluded.name, email = excluded.email,
       family_name = excluded.family_name, given_name = excluded.given_name, photo_seed = excluded.photo_seed`,
  ).run(a.provider, a.providerUid, a.name, a.email, a.familyName, a.givenName, a.photoSeed);
}

export function findStandInAccount(
  db: Db,
  provider: StandInProvider,
  providerUid: string,
): StandInAccount | undefined {
  const row = db
    .prepare('SELECT * FROM web_stand_in_accounts WHERE provider = ? AND provider_uid = ?')
    .get(provider, providerUid) as
    { name: string; email: string; family_name: string; given_name: string; photo_seed: number } | undefined;
  return (
    row && {
      provider,
      providerUid,
      name: row.name,
      email: row.email,
      familyName: row.family_name,
      givenName: row.given_name,
      photoSeed: row.photo_seed,
    }
  );
}
