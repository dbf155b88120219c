import type { Db } from '../../db';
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
 * Files an identity check for review, under a write lock so that two requests at once cannot both pass
 * the check for one already waiting. Answers the new check's id.
 */
export function requestKyc(db: Db, memberId: number, request: KycRequest, now: Date): number {
  const run = db.transaction((): number => {
    const pending = db
      .prepare(`SELECT 1 FROM kyc_requests WHERE member_id = ? AND status = 'REQUESTED'`)
      .get(memberId);
    if (pending) throw new ApiError(409, 'kyc_pending');
    const info = db
      .prepare(
        `INSERT INTO kyc_requests (member_id, request_time, first_name, last_name, country, birth_date, address,
           postal_code, state, city, passport_file, certifying_file, status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'REQUESTED')`,
      )
      .run(
        memberId,
        now.toISOString(),
        request.firstName,
        request.lastName,
        request.country,
        request.birthDate,
        request.address,
        request.postalCode,
        request.state,
        request.city,
        request.passportFile,
        request.certifyingFile,
      );
    addFeedItem(db, memberId, 'feed_kyc_requested', {}, now);
    return Number(info.lastInsertRowid);
  });
  return run.immediate();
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
export function latestKycRequest(db: Db, memberId: number): KycRow | undefined {
  return db
    .prepare(
      'SELECT id, status, reason, confirmer_id, confirm_time FROM kyc_requests WHERE member_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(memberId) as KycRow | undefined;
}

/** A staff member with the name of their group. */
export function findStaff(db: Db, staffId: number): StaffRow | undefined {
  return db
    .prepare(
      `SELECT s.*, g.name AS man_group_name FROM staff s LEFT JOIN man_groups g ON g.id = s.man_group_id
        WHERE s.id = ?`,
    )
    .get(staffId) as StaffRow | undefined;
}
