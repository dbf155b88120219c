import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { RouteName } from '../../../app/routes';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { isBiometricSupported, promptBiometric } from '../../../platform/biometrics';
import { signOut } from '../../../platform/identity';
import { openSupportMail } from '../../../platform/supportMail';
import { tooSmallToTouch } from '../../testing/touchTargets';
import { flush, member, ok, openAccountScreen, restoreServer, startFresh } from '../testing/harness';

jest.mock('../../../platform/identity', () => jest.requireActual('../testing/fakes').fakeIdentity());
jest.mock('../../../platform/alert', () => jest.requireActual('../testing/fakes').fakeAlert());
jest.mock('../../../platform/biometrics', () => jest.requireActual('../testing/fakes').fakeBiometrics());
jest.mock('../../../platform/supportMail', () => ({
  openSupportMail: jest.fn(async () => true),
  supportEmail: () => 'help@zelvo.test',
}));

beforeEach(startFresh);
afterEach(restoreServer);

const kycReply = (kycId: number, status: string) =>
  ok({
    log: { kycId, confirmTime: '', confirmerId: 0, status, reason: 'OTHER' },
    confirmer: null,
  });

const level = (n: number) => screen.getByTestId(`level-${n}`);
const expand = (n: number) =>
  fireEvent.press(within(level(n)).getAllByRole('button', { name: `Level ${n}` })[0]);

describe('the security levels', () => {
  test('a suspected account sees Level 0 with its warning, and an unticked Level 1', async () => {
    await openAccountScreen('SideMenu', { profile: member({ userLevel: 0 }) });
    expect(screen.getByTestId('level-0')).toBeOnTheScreen();
    const level1Head = within(level(1)).getAllByRole('button', { name: 'Level 1' })[0];
    expect(level1Head.props.accessibilityState).toMatchObject({ checked: false });
  });

  test.each([
    ['ko', '레벨 1', '레벨 2'],
    ['zh', '等级 1', '等级 2'],
    ['ja', 'レベル1', 'レベル2'],
  ] as const)('in %s the levels read %p and %p', async (language, one, two) => {
    strings.setLanguage(language);
    try {
      await openAccountScreen('SideMenu', { profile: member({ userLevel: 1 }) });
      expect(within(level(1)).getAllByRole('button', { name: one })[0]).toBeOnTheScreen();
      expect(within(level(2)).getAllByRole('button', { name: two })[0]).toBeOnTheScreen();
      expect(screen.queryByText(/Level/)).toBeNull();
    } finally {
      strings.setLanguage('en');
    }
  });

  test.each<[string, Parameters<typeof member>[0], ReturnType<typeof kycReply> | undefined, string]>([
    ['verified by passport', { certified: 'KYC' }, undefined, 'Verified'],
    ['never checked', { certified: 'NONE' }, undefined, 'Unverified'],
    ['under review', { certified: 'NONE' }, kycReply(4, 'REQUESTED'), 'In progress'],
    ['rejected', { certified: null }, kycReply(4, 'REJECTED'), 'Failed'],
  ])('%s: the Level 2 badge reads %s', async (_case, base, kyc, badge) => {
    await openAccountScreen('SideMenu', {
      profile: member(base),
      replies: kyc ? { 'GET /kyc': kyc } : {},
    });
    expect(within(level(2)).getByText(badge)).toBeOnTheScreen();
  });

  test('a failed KYC request shows nothing and leaves the level at Unverified', async () => {
    await openAccountScreen('SideMenu', {
      replies: { 'GET /kyc': { status: 500, data: { message: 'down' } } },
    });
    expect(within(level(2)).getByText('Unverified')).toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('while not verified, the Level 2 lines open the checks; the badge opens the result', async () => {
    const app = await openAccountScreen('SideMenu', { replies: { 'GET /kyc': kycReply(4, 'REJECTED') } });
    expand(2);
    fireEvent.press(screen.getByRole('link', { name: strings.s_security_leve2_menu_1 }));
    expect(app.top().name).toBe('PhoneAuth');
    act(() => app.ref.goBack());
    await flush();
    fireEvent.press(screen.getByRole('link', { name: strings.s_security_leve2_menu_2 }));
    expect(app.top().name).toBe('AbroadIdentityVerificatio');
    act(() => app.ref.goBack());
    await flush();
    fireEvent.press(screen.getByTestId('level-2-area'));
    expect(app.top().name).toBe('IdentityVerification');
    act(() => app.ref.goBack());
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Failed' }));
    expect(app.top().name).toBe('IdentityResult');
  });

  test('the badge, the heads, their arrows and the lines are boxes of 44 × 44 or more', async () => {
    await openAccountScreen('SideMenu', { replies: { 'GET /kyc': kycReply(4, 'REQUESTED') } });
    expand(2);
    const controls = [
      screen.getByRole('button', { name: 'In progress' }),
      ...[1, 2].flatMap((n) => within(level(n)).getAllByRole('button', { name: `Level ${n}` })),
      ...[strings.s_security_leve2_menu_1, strings.s_security_leve2_menu_2].map((name) =>
        screen.getByRole('link', { name }),
      ),
    ];
    expect(tooSmallToTouch(controls)).toEqual([]);
  });

  test('once verified, the Level 2 lines and badge lead nowhere', async () => {
    const app = await openAccountScreen('SideMenu', { profile: member({ certified: 'KMC' }) });
    expand(2);
    expect(screen.queryByRole('link', { name: strings.s_security_leve2_menu_1 })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Verified' })).toBeNull();
    fireEvent.press(screen.getByText(strings.s_security_leve2_menu_1));
    expect(app.top().name).toBe('SideMenu');
  });
});

describe('the settings list', () => {
  test.each<[string, RouteName, object | undefined]>([
    [strings.s_my_info_edit, 'MyAccount', undefined],
    [strings.s_menu_pin, 'AppPwd', { type: 'reset' }],
    [strings.s_menu_notice, 'Notice', undefined],
    [strings.s_menu_faq, 'FAQ', undefined],
    [strings.s_menu_alarm, 'Alarm', undefined],
    [strings.s_menu_app_info, 'AppInfo', undefined],
    [strings.h_profile_change, 'ProfileSetting', undefined],
  ])('"%s" opens %s', async (label, route, params) => {
    const app = await openAccountScreen('SideMenu');
    fireEvent.press(screen.getByRole(label === strings.s_my_info_edit ? 'link' : 'button', { name: label }));
    await flush();
    expect(app.top()).toEqual({ name: route, params });
  });

  test('the language entry names the profile language in that language', async () => {
    const app = await openAccountScreen('SideMenu', {
      profile: member({ language: 'ZH' }),
      replies: { 'GET /user': ok(member({ language: 'ZH' })) },
    });
    // a row is named by its texts, the title and the value
    const row = screen.getByRole('button', { name: '中國語' });
    expect(row).toHaveTextContent(new RegExp(`^${strings.s_menu_lang}中國語`));
    fireEvent.press(row);
    expect(app.top().name).toBe('Language');
  });

  test('"Contact Us" opens a mail; without a mail app the member is told where to write', async () => {
    await openAccountScreen('SideMenu');
    fireEvent.press(screen.getByRole('button', { name: strings.s_menu_qna }));
    expect(openSupportMail).toHaveBeenCalledWith(strings.s_menu_qna, strings.email_content);
    (openSupportMail as jest.Mock).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByRole('button', { name: strings.s_menu_qna }));
    await flush();
    expect(showAlert).toHaveBeenCalledWith(expect.stringContaining('help@zelvo.test'));
  });

  test('opening loads the member again and follows the store', async () => {
    const app = await openAccountScreen('SideMenu', {
      profile: member({ userName: 'Old name' }),
      replies: { 'GET /user': ok(member({ userName: 'New name' })) },
    });
    expect(app.paths()).toEqual(expect.arrayContaining(['GET /user', 'GET /kyc']));
    expect(screen.getByText('New name')).toBeOnTheScreen();
  });
});

describe('biometric unlock', () => {
  test('without biometrics there is no switch', async () => {
    await openAccountScreen('SideMenu');
    expect(screen.queryByRole('switch')).toBeNull();
  });

  test('a recognised member turns it on and off; a cancelled prompt writes nothing', async () => {
    (isBiometricSupported as jest.Mock).mockResolvedValue(true);
    await openAccountScreen('SideMenu');
    const toggle = () => fireEvent(screen.getByRole('switch'), 'valueChange', true);
    expect(screen.getByRole('switch').props.value).toBe(false);

    (promptBiometric as jest.Mock).mockResolvedValueOnce(false);
    toggle();
    await flush();
    expect(await AsyncStorage.getItem('useTouchID')).toBeNull();
    expect(screen.getByRole('switch').props.value).toBe(false);

    (promptBiometric as jest.Mock).mockResolvedValueOnce(true);
    toggle();
    await flush();
    expect(await AsyncStorage.getItem('useTouchID')).toBe('TRUE');
    expect(screen.getByRole('switch').props.value).toBe(true);
    expect(promptBiometric).toHaveBeenLastCalledWith(
      expect.objectContaining({
        reason: strings.FACE_ID_Content,
        cancelText: strings.h_cancel,
        fallbackLabel: '',
      }),
    );

    (promptBiometric as jest.Mock).mockResolvedValueOnce(true);
    toggle();
    await flush();
    expect(await AsyncStorage.getItem('useTouchID')).toBe('FALSE');
  });

  test('a stored "TRUE" shows the switch on', async () => {
    (isBiometricSupported as jest.Mock).mockResolvedValue(true);
    await AsyncStorage.setItem('useTouchID', 'TRUE');
    await openAccountScreen('SideMenu');
    await flush();
    expect(screen.getByRole('switch').props.value).toBe(true);
  });
});

test('"Edit My Info" and "Sign out" under the name are boxes of 44 × 44 or more', async () => {
  await openAccountScreen('SideMenu');
  const links = [strings.s_my_info_edit, strings.s_logout].map((name) => screen.getByRole('link', { name }));
  expect(tooSmallToTouch(links)).toEqual([]);
});

test('signing out leaves only the log-in screen and keeps what the device stores', async () => {
  await AsyncStorage.setItem('login_type', 'email');
  const app = await openAccountScreen('SideMenu');
  fireEvent.press(screen.getByRole('link', { name: strings.s_logout }));
  await flush();
  expect(signOut).toHaveBeenCalled();
  expect(app.stack()).toEqual(['Login']);
  expect(await AsyncStorage.getItem('login_type')).toBe('email');
});

test('a failed sign-out still leaves for the log-in screen', async () => {
  (signOut as jest.Mock).mockRejectedValueOnce(new Error('offline'));
  const app = await openAccountScreen('SideMenu');
  fireEvent.press(screen.getByRole('link', { name: strings.s_logout }));
  await flush();
  expect(app.stack()).toEqual(['Login']);
});
