import { createHash } from 'node:crypto';

import type { Database } from '../../db';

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

export async function saveStandInAccount(db: Database, a: StandInAccount): Promise<void> {
  const fields = {
    name: a.name,
    email: a.email,
    family_name: a.familyName,
    given_name: a.givenName,
    photo_seed: a.photoSeed,
  };
  await db
    .insertInto('web_stand_in_accounts')
    .values({ provider: a.provider, provider_uid: a.providerUid, ...fields })
    .onConflict((oc) => oc.columns(['provider', 'provider_uid']).doUpdateSet(fields))
    .execute();
}

export async function findStandInAccount(
  db: Database,
  provider: StandInProvider,
  providerUid: string,
): Promise<StandInAccount | undefined> {
  const row = await db
    .selectFrom('web_stand_in_accounts')
    .select(['name', 'email', 'family_name', 'given_name', 'photo_seed'])
    .where('provider', '=', provider)
    .where('provider_uid', '=', providerUid)
    .executeTakeFirst();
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
