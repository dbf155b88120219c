import path from 'node:path';

import type { Db } from '../../db';
import { deleteAccount } from '../../identity/accounts';
import { recordDeletedEmail } from '../signup';
import type { MemberRow } from './store';

/**
 * Removes the member and everything personal kept about them (profile, agreements, devices, feed, points
 * history, identity checks, uploads, social links) and the identity account, in one transaction: the
 * address can no longer sign in even when the app stops before it deletes the account itself. Casts
 * stay, no longer linked to anyone, so vote counts and the ledger still agree. Answers the stored files
 * to remove once the rows are gone.
 */
export function deleteMember(
  db: Db,
  member: MemberRow,
  now: Date,
  dirs: { photos: string; kyc: string },
): string[] {
  return db
    .transaction(() => {
      const photos = db.prepare('SELECT file_name FROM uploads WHERE member_id = ?').all(member.id) as {
        file_name: string;
      }[];
      const documents = db
        .prepare('SELECT passport_file, certifying_file FROM kyc_requests WHERE member_id = ?')
        .all(member.id) as { passport_file: string; certifying_file: string }[];
      recordDeletedEmail(db, member.email, now);
      db.prepare('DELETE FROM provider_links WHERE fb_uid = ?').run(member.fb_uid);
      // casts, feed, points, devices, agreements, checks and uploads follow through their foreign keys
      db.prepare('DELETE FROM members WHERE id = ?').run(member.id);
      deleteAccount({ db }, member.fb_uid);
      return [
        ...photos.map((p) => path.join(dirs.photos, p.file_name)),
        ...documents.flatMap((d) => [
          path.join(dirs.kyc, d.passport_file),
          path.join(dirs.kyc, d.certifying_file),
        ]),
      ];
    })
    .immediate();
}
