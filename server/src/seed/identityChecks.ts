/*
 * Prepares the identity checks of three demo members in two steps. The pictures are drawn and
 * written to disk first, and the list of their names is then passed to the seeding of the rows,
 * which stores those names with the request and adds the matching feed items. The files lie
 * outside the database transaction, but their names are fixed, so a repeated run overwrites them.
 */
import fs from 'node:fs';
import path from 'node:path';

import { kycDir } from '../api/members/files';
import { addFeedItem } from '../api/members/store';
import type { ServerConfig } from '../config';
import type { Database } from '../db';
import { drawArt } from './art';
import { type Clock, DAY } from './clock';
import { DEMO_MEMBERS, type DemoMembers } from './members';

/**
 * The position of a key sets its file names, picture seeds and dates, so reordering changes all
 * three.
 */
const CHECKED = ['verified', 'pending', 'rejected'] as const;

export type DemoDocument = { key: (typeof CHECKED)[number]; file: string; seed: number };

/** The identity documents of the demo checks, drawn stand-ins, written before the rows that name them. */
export function writeDemoDocuments(config: ServerConfig): DemoDocument[] {
  // Passport comes before portrait for each key, which the row seeding relies on. Seeds don't
  // collide: passports use 0 to 2, portraits 4 to 6.
  const documents = CHECKED.flatMap((key, i) => [
    { key, file: `demo${i}passport000000000000000000.png`, seed: i },
    { key, file: `demo${i}portrait000000000000000000.png`, seed: i + 4 },
  ]);
  // With `recursive`, an existing directory is no error; the owner-only mode applies just when it
  // is created.
  fs.mkdirSync(kycDir(config), { recursive: true, mode: 0o700 });
  for (const d of documents) {
    fs.writeFileSync(path.join(kycDir(config), d.file), drawArt('document', d.seed), { mode: 0o600 });
  }
  return documents;
}

/** Identity checks: one approved, one waiting for review, one refused. */
export async function seedIdentityChecks(
  db: Database,
  members: DemoMembers,
  staffId: number,
  documents: DemoDocument[],
  { at }: Clock,
): Promise<void> {
  for (const [i, key] of CHECKED.entries()) {
    const m = DEMO_MEMBERS.find((d) => d.key === key)!;
    const decided = key !== 'pending';
    // `filter` keeps the written order, so the first is the passport and the second the portrait.
    const [passport, portrait] = documents.filter((d) => d.key === key);
    // Requests are a day apart and decided a day later: the first is made 10 days ago and decided
    // 9 days ago, the third 8 and 7. The fixed days of the feed items below must match these.
    const requested = at(-(10 - i) * DAY);
    await db
      .insertInto('kyc_requests')
      .values({
        member_id: members[key],
        request_time: requested.toISOString(),
        first_name: 'firstName' in m ? m.firstName : '',
        last_name: 'lastName' in m ? m.lastName : '',
        country: m.country,
        birth_date: m.birthDate,
        passport_file: passport!.file,
        certifying_file: portrait!.file,
        status: key === 'verified' ? 'APPROVED' : key === 'pending' ? 'REQUESTED' : 'REJECTED',
        reason: key === 'rejected' ? 'BLURRY_PHOTO' : '',
        confirmer_id: decided ? staffId : null,
        confirm_time: decided ? at(-(9 - i) * DAY).toISOString() : null,
      })
      .execute();
    await addFeedItem(db, members[key], 'feed_kyc_requested', {}, requested);
    if (key === 'verified') await addFeedItem(db, members[key], 'feed_kyc_approved', {}, at(-9 * DAY));
    if (key === 'rejected') await addFeedItem(db, members[key], 'feed_kyc_rejected', {}, at(-7 * DAY));
  }
}
