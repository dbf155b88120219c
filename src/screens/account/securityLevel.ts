import { isCertified, type KycState } from '@zelvo/records';

import type { StringKey } from '../../i18n';
import { levelTwoStatus } from '../identity/levelTwo';

/** APPROVED, NONE, REQUESTED or REJECTED (the identity screens read the same status). */
export type Level2Status = ReturnType<typeof levelTwoStatus>;

type LevelInputs = {
  userLevel?: number;
  authType?: string;
  certified?: string | null;
};

/** Identity proven (by phone or document) counts first; then the latest document check, if any. */
export const level2Status = (base: LevelInputs, kyc: KycState): Level2Status =>
  levelTwoStatus(base.certified, kyc);

export type BadgeLook = { key: StringKey; tone: 'green' | 'grey' | 'blue' | 'red'; outlined: boolean };

const BADGES: Record<Level2Status, BadgeLook> = {
  APPROVED: { key: 's_complete', tone: 'green', outlined: true },
  NONE: { key: 's_no_complete', tone: 'grey', outlined: false },
  REQUESTED: { key: 's_complete_ing', tone: 'blue', outlined: true },
  REJECTED: { key: 's_return', tone: 'red', outlined: true },
};

/** The badge of a level-2 status. */
export const level2Badge = (status: Level2Status): BadgeLook => BADGES[status];

export type LevelLine = { key: StringKey; green: boolean };

export type LevelRow = {
  level: 0 | 1 | 2;
  checked: boolean;
  warning: boolean;
  badge?: BadgeLook;
  lines: LevelLine[];
};

/**
 * The rows of the security section, top to bottom. Level 0 (an account under suspicion of abuse) is
 * only there while `userLevel` is 0.
 */
export function securityRows(base: LevelInputs, kyc: KycState): LevelRow[] {
  const userLevel = base.userLevel ?? 0;
  const status = level2Status(base, kyc);
  const rows: LevelRow[] = [];
  if (userLevel === 0) {
    rows.push({
      level: 0,
      checked: true,
      warning: true,
      lines: [{ key: 's_security_leve1_menu_0', green: true }],
    });
  }
  rows.push({
    level: 1,
    checked: userLevel > 0,
    warning: false,
    lines: [
      {
        key: base.authType === 'PASS' ? 's_security_leve1_menu_1' : 's_security_leve1_menu_2',
        green: userLevel > 0,
      },
    ],
  });
  rows.push({
    level: 2,
    checked: isCertified(base),
    warning: false,
    badge: level2Badge(status),
    lines: [
      { key: 's_security_leve2_menu_1', green: base.certified === 'KMC' },
      { key: 's_security_leve2_menu_2', green: base.certified === 'KYC' },
    ],
  });
  return rows;
}
