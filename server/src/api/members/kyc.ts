import { type Database, engineOf } from '../../db';
import { ApiError } from '../http/errors';
import { addFeedItem } from './store';

/** What a member tells for an identity check; the photos are already stored under `passportFile` and `certifyingFile`. */
export type KycRequest = {
  firstName: string;
  lastName: string;
  country: string;
  birthDate: string;
  address: string;
  postalCode: string;
  state: string;
  city: string;
  passportFile: string;
  certifyingFile: string;
};

/**
 * Files an identity check for review. Two requests of one member at once are taken one after the other
 * (SQLite's write lock, the member's row lock on PostgreSQL), so that both cannot pass the check for one
 * already waiting. Answers the new check's id.
 */
export async function requestKyc(
  db: Database,
  memberId: number,
  request: KycRequest,
  now: Date,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    if (engineOf(trx) === 'postgres') {
      await trx.selectFrom('members').select('id').where('id', '=', memberId).forUpdate().execute();
    }
    const pending = await trx
      .selectFrom('kyc_requests')
      .select('id')
      .where('member_id', '=', memberId)
      .where('status', '=', 'REQUESTED')
      .executeTakeFirst();
    if (pending) throw new ApiError(409, 'kyc_pending');
    const { id } = await trx
      .insertInto('kyc_requests')
      .values({
        member_id: memberId,
        request_time: now.toISOString(),
        first_name: request.firstName,
        last_name: request.lastName,
        country: request.country,
        birth_date: request.birthDate,
        address: request.address,
        postal_code: request.postalCode,
        state: request.state,
        city: request.city,
        passport_file: request.passportFile,
        certifying_file: request.certifyingFile,
        status: 'REQUESTED',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await addFeedItem(trx, memberId, 'feed_kyc_requested', {}, now);
    return id;
  });
}

export type KycRow = {
  id: number;
  status: 'REQUESTED' | 'APPROVED' | 'REJECTED';
  reason: string;
  confirmer_id: number | null;
  confirm_time: string | null;
};

export type StaffRow = {
  id: number;
  fb_uid: string;
  email: string;
  man_group_id: number | null;
  man_group_name: string | null;
  admin_role: string;
  status: string;
  first_name: string;
  last_name: string;
  phone: string;
  signup_time: string;
  recent_access_time: string;
};

/** The member's latest identity check, decided or not. */
export async function latestKycRequest(db: Database, memberId: number): Promise<KycRow | undefined> {
  return db
    .selectFrom('kyc_requests')
    .select(['id', 'status', 'reason', 'confirmer_id', 'confirm_time'])
    .where('member_id', '=', memberId)
    .orderBy('id', 'desc')
    .limit(1)
    .$castTo<KycRow>()
    .executeTakeFirst();
}

/** A staff member with the name of their group. */
export async function findStaff(db: Database, staffId: number): Promise<StaffRow | undefined> {
  return db
    .selectFrom('staff as s')
    .leftJoin('man_groups as g', 'g.id', 's.man_group_id')
    .select([
      's.id',
      's.fb_uid',
      's.email',
      's.man_group_id',
      'g.name as man_group_name',
      's.admin_role',
      's.status',
      's.first_name',
      's.last_name',
      's.phone',
      's.signup_time',
      's.recent_access_time',
    ])
    .where('s.id', '=', staffId)
    .executeTakeFirst();
}
