import fs from 'node:fs';
import path from 'node:path';

import { kycDir } from '../api/members/files';
import { addFeedItem } from '../api/embedded';
import type { ServerConfig } from '../config';
import type { Db } from '../db';
import { drawArt } from './art';
import { type Clock, DAY } from './clock';
import { DEMO_MEMBERS, type DemoMembers } from './members';

const CHECKED = ['verified', 'pending', 'rejected'] as const;

export type DemoDocument = { key: (typeof CHECKED)[number]; file: string; seed: number };

/** The identity documents of the demo checks, drawn stand-ins, written before the rows that name them. */
export function writeDemoDocuments(config: ServerConfig): DemoDocument[] {
  const documents = CHECKED.flatMap((key, i) => [
    { key, file: `demo${i}passport000000000000000000.png`, seed: i },
    { key, file: `demo${i}portrait000000000000000000.png`, seed: i + 4 },
  ]);
  fs.mkdirSync(kycDir(config), { recursive: true, mode: 0o700 });
  for (const d of documents) {
    fs.writeFileSync(path.join(kycDir(config), d.file), drawArt('document', d.seed), { mode: 0o600 });
  }
  return documents;
}

/** Identity checks: one approved, one waiting for review, one refused. */
export function seedIdentityChecks(
  db: Db,
  members: DemoMembers,
  staffId: number,
  documents: DemoDocument[],
  { at }: Clock,
): void {
  const kyc = db.prepare(
    `INSERT INTO kyc_requests (member_id, request_time, first_name, last_name, country, birth_date,
       passport_file, certifying_file, status, reason, confirmer_id, confirm_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  CHECKED.forEach((key, i) => {
    const m = DEMO_MEMBERS.find((d) => d.key === key)!;
    const decided = key !== 'pending';
    const [passport, portrait] = documents.filter((d) => d.key === key);
    const requested = at(-(10 - i) * DAY);
    kyc.run(
      members[key],
      requested.toISOString(),
      'firstName' in m ? m.firstName : '',
      'lastName' in m ? m.lastName : '',
      m.country,
      m.birthDate,
      passport!.file,
      portrait!.file,
      key === 'verified' ? 'APPROVED' : key === 'pending' ? 'REQUESTED' : 'REJECTED',
      key === 'rejected' ? 'BLURRY_PHOTO' : '',
      decided ? staffId : null,
      decided ? at(-(9 - i) * DAY).toISOString() : null,
    );
    addFeedItem(db, members[key], 'feed_kyc_requested', {}, requested);
    if (key === 'verified') addFeedItem(db, members[key], 'feed_kyc_approved', {}, at(-9 * DAY));
    if (key === 'rejected') addFeedItem(db, members[key], 'feed_kyc_rejected', {}, at(-7 * DAY));
  });
}
