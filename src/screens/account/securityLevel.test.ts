import { emptyKycState, type KycState, type KycStatus } from '@zelvo/records';

import { level2Status, securityRows } from './securityLevel';

const kyc = (kycId: number, status: KycStatus): KycState => ({
  log: { kycId, confirmTime: '', confirmerId: 0, status, reason: 'OTHER' },
  confirmer: null,
});
const none = emptyKycState();
const neverSent: KycState = { log: null, confirmer: null };

describe('level2Status', () => {
  test.each([
    ['KMC', none, 'APPROVED'],
    ['KYC', kyc(4, 'REJECTED'), 'APPROVED'],
    ['NONE', none, 'NONE'],
    [null, none, 'NONE'],
    ['NONE', kyc(0, 'REQUESTED'), 'NONE'],
    ['NONE', kyc(3, 'REQUESTED'), 'REQUESTED'],
    [null, kyc(3, 'REJECTED'), 'REJECTED'],
    ['kmc', kyc(3, 'APPROVED'), 'APPROVED'],
    ['NONE', neverSent, 'NONE'],
  ] as const)('certified %s with log %j reads %s', (certified, state, status) => {
    expect(level2Status({ certified }, state)).toBe(status);
  });
});

describe('securityRows', () => {
  const summary = (
    base: Parameters<typeof securityRows>[0],
    state = none as Parameters<typeof securityRows>[1],
  ) =>
    securityRows(base, state).map((row) => ({
      level: row.level,
      checked: row.checked,
      warning: row.warning,
      badge: row.badge?.key,
      lines: row.lines.map((l) => `${l.key}:${l.green ? 'green' : 'grey'}`),
    }));

  test('a suspected account shows Level 0 with its warning above an unticked Level 1', () => {
    expect(summary({ userLevel: 0, authType: 'PASS', certified: 'NONE' }).slice(0, 2)).toEqual([
      { level: 0, checked: true, warning: true, badge: undefined, lines: ['s_security_leve1_menu_0:green'] },
      { level: 1, checked: false, warning: false, badge: undefined, lines: ['s_security_leve1_menu_1:grey'] },
    ]);
  });

  test('a social account at level 1 has no Level 0 row and the social line', () => {
    const rows = summary({ userLevel: 1, authType: 'KAKAO', certified: null });
    expect(rows.map((r) => r.level)).toEqual([1, 2]);
    expect(rows[0].lines).toEqual(['s_security_leve1_menu_2:green']);
    expect(rows[1]).toMatchObject({ checked: false, badge: 's_no_complete' });
  });

  test.each([
    ['KYC', none, 's_complete', ['s_security_leve2_menu_1:grey', 's_security_leve2_menu_2:green']],
    ['KMC', none, 's_complete', ['s_security_leve2_menu_1:green', 's_security_leve2_menu_2:grey']],
    [
      'NONE',
      kyc(9, 'REQUESTED'),
      's_complete_ing',
      ['s_security_leve2_menu_1:grey', 's_security_leve2_menu_2:grey'],
    ],
    [
      'NONE',
      kyc(9, 'REJECTED'),
      's_return',
      ['s_security_leve2_menu_1:grey', 's_security_leve2_menu_2:grey'],
    ],
  ] as const)('Level 2 with certified %s and log %j: badge %s', (certified, state, badge, lines) => {
    const level2 = summary({ userLevel: 1, authType: 'PASS', certified }, state).at(-1);
    expect(level2).toMatchObject({ level: 2, checked: certified !== 'NONE', badge, lines });
  });
});
