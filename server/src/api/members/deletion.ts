import path from 'node:path';

import { forgetAccountStatus } from '../../auth/accountStatus';
import type { Database } from '../../db';
import type { IdentityDirectory } from '../../directory';
import { recordDeletedEmail } from '../signup';
import type { MemberRow } from './store';

/**
 * Removes the member and everything personal kept about them (profile, agreements, devices, feed, points
 * history, identity checks, uploads, social links) and the identity account, in one transaction: the
 * address can no longer sign in even when the app stops before it deletes the account itself. A hosted
 * account is deleted last inside the transaction (a network call while it is open), so that when the
 * hosted service refuses, the member stays whole and can try again. Casts stay, no longer linked to
 * anyone, so vote counts and the ledger still agree. Answers the stored files to remove once the rows
 * are gone.
 */
export async function deleteMember(
  db: Database,
  directory: Pick<IdentityDirectory, 'deleteAccount'>,
  member: MemberRow,
  now: Date,
  dirs: { photos: string; kyc: string },
): Promise<string[]> {
  const files = await db.transaction().execute(async (trx) => {
    const photos = await trx
      .selectFrom('uploads')
      .select('file_name')
      .where('member_id', '=', member.id)
      .execute();
    const documents = await trx
      .selectFrom('kyc_requests')
      .select(['passport_file', 'certifying_file'])
      .where('member_id', '=', member.id)
      .execute();
    await recordDeletedEmail(trx, member.email, now);
    await trx.deleteFrom('provider_links').where('fb_uid', '=', member.fb_uid).execute();
    // casts, feed, points, devices, agreements, checks and uploads follow through their foreign keys
    await trx.deleteFrom('push_tokens').where('member_id', '=', member.id).execute();
    await trx.deleteFrom('members').where('id', '=', member.id).execute();
    // last, so that a refusal of the hosted service leaves the member as they were
    await directory.deleteAccount(trx, member.fb_uid);
    return [
      ...photos.map((p) => path.join(dirs.photos, p.file_name)),
      ...documents.flatMap((d) => [
        path.join(dirs.kyc, d.passport_file),
        path.join(dirs.kyc, d.certifying_file),
      ]),
    ];
  });
  // a status read while the transaction was open may have cached the account as it was
  forgetAccountStatus({ database: db }, member.fb_uid);
  return files;
}
