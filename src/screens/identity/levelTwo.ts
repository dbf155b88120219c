import { kycStateOrEmpty, type KycState } from '@zelvo/records';

/** Verification level 2: APPROVED once certified, otherwise the state of the latest document check. */
export type LevelTwoStatus = 'APPROVED' | 'NONE' | 'REQUESTED' | 'REJECTED';

export const isCertified = (certified: string | null | undefined): boolean =>
  certified === 'KMC' || certified === 'KYC';

export function levelTwoStatus(certified: string | null | undefined, kyc: KycState): LevelTwoStatus {
  if (isCertified(certified)) return 'APPROVED';
  const { log } = kycStateOrEmpty(kyc);
  if (log.kycId === 0) return 'NONE';
  return log.status;
}
