import type { KycState } from '@zelvo/records';
import type { Db } from '../../db';

type KycRow = {
  id: number;
  status: 'REQUESTED' | 'APPROVED' | 'REJECTED';
  reason: string;
  confirmer_id: number | null;
  confirm_time: string | null;
};

type StaffRow = {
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

/** The member's latest identity check with the staff member who decided it; log null when there is none. */
export function kycState(db: Db, memberId: number): KycState {
  const row = db
    .prepare(
      'SELECT id, status, reason, confirmer_id, confirm_time FROM kyc_requests WHERE member_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(memberId) as KycRow | undefined;
  if (!row) return { log: null, confirmer: null };
  const staff =
    row.confirmer_id === null
      ? undefined
      : (db
          .prepare(
            `SELECT s.*, g.name AS man_group_name FROM staff s LEFT JOIN man_groups g ON g.id = s.man_group_id
              WHERE s.id = ?`,
          )
          .get(row.confirmer_id) as StaffRow | undefined);
  return {
    log: {
      kycId: row.id,
      confirmTime: row.confirm_time,
      confirmerId: row.confirmer_id,
      status: row.status,
      reason: row.reason || null,
    },
    confirmer: staff
      ? {
          id: staff.id,
          fbUid: staff.fb_uid,
          email: staff.email,
          manGroup:
            staff.man_group_id === null ? null : { id: staff.man_group_id, name: staff.man_group_name ?? '' },
          adminRole: staff.admin_role,
          status: staff.status,
          firstName: staff.first_name,
          lastName: staff.last_name,
          phone: staff.phone,
          signupTime: staff.signup_time,
          recentAccessTime: staff.recent_access_time,
        }
      : null,
  };
}
