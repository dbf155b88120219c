import type { MemberProfile } from '@zelvo/records';
import type { MemberRow } from '../members/store';

export function memberProfile(m: MemberRow): MemberProfile {
  return {
    base: {
      id: m.id,
      fbUid: m.fb_uid,
      enabled: m.enabled === 1,
      userName: m.user_name,
      firstName: m.first_name,
      lastName: m.last_name,
      email: m.email,
      phone: m.phone,
      language: m.language,
      gender: m.gender,
      country: m.country,
      birthDate: m.birth_date,
      certified: m.certified,
      userLevel: m.user_level,
      authType: m.auth_type,
      photoUrl: m.photo_url,
      pointBalance: m.point_balance,
    },
  };
}
