import type { KycState } from '@zelvo/records';
import type { Database } from '../../db';
import { findStaff, latestKycRequest } from '../members/kyc';

/** The member's latest identity check with the staff member who decided it; log null when there is none. */
export async function kycState(db: Database, memberId: number): Promise<KycState> {
  const row = await latestKycRequest(db, memberId);
  if (!row) return { log: null, confirmer: null };
  const staff = row.confirmer_id === null ? undefined : await findStaff(db, row.confirmer_id);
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
