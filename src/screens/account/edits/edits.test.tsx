import { act, fireEvent, screen } from '@testing-library/react-native';

import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { changePassword, signInWithEmail } from '../../../platform/identity';
import { secureStore } from '../../../platform/secureStore';
import { tooSmallToTouch } from '../../testing/touchTargets';
import { identityFailure } from '../testing/fakes';
import { flush, member, ok, openAccountScreen, restoreServer, startFresh } from '../testing/harness';

jest.mock('../../../platform/identity', () => jest.requireActual('../testing/fakes').fakeIdentity());
jest.mock('../../../platform/alert', () => jest.requireActual('../testing/fakes').fakeAlert());

beforeEach(startFresh);
afterEach(restoreServer);

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('PwdChange', () => {
  test('the right password replaces the screen with NewPwd', async () => {
    const app = await openAccountScreen('PwdChange');
    type(strings.pwd, 'current-1');
    press(strings.b_ok);
    await flush();
    expect(signInWithEmail).toHaveBeenCalledWith('mina@example.com', 'current-1');
    expect(app.stack()).toEqual(['Login', 'Home', 'NewPwd']);
    expect(app.store.getState().loading).toBe('N');
  });

  test.each([
    ['auth/wrong-password', strings.login_check_account],
    ['auth/invalid-credential', strings.login_check_account],
    ['auth/user-not-found', strings.login_no_account],
  ])('%s shows "%s" and stays', async (code, text) => {
    (signInWithEmail as jest.Mock).mockRejectedValueOnce(identityFailure(code));
    const app = await openAccountScreen('PwdChange');
    type(strings.pwd, 'wrong');
    press(strings.b_ok);
    await flush();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(app.top().name).toBe('PwdChange');
    expect(app.store.getState().loading).toBe('N');
  });

  test('the clear control empties the field; the link opens the password reset; both are boxes of 44 × 44', async () => {
    const app = await openAccountScreen('PwdChange');
    const clear = screen.getByRole('button', { name: 'Close' });
    const forgot = screen.getByRole('link', { name: strings.forget_pwd });
    expect(tooSmallToTouch([clear, forgot])).toEqual([]);
    type(strings.pwd, 'abc');
    fireEvent.press(clear);
    expect(screen.getByLabelText(strings.pwd).props.value).toBe('');
    fireEvent.press(forgot);
    expect(app.top().name).toBe('FindPwd');
  });
});

describe('NewPwd', () => {
  // the members' password rule (8 characters, not the address, not a common password) comes first
  test.each([
    [
      'seven characters in both fields',
      'abcd-12',
      'abcd-12',
      () => strings.pwd_too_short.replace('{0}', '8'),
    ],
    ['a common password', 'password1', 'password1', () => strings.pwd_too_common],
    ["the address's name", 'mina@example.com', 'mina@example.com', () => strings.pwd_is_email],
    [
      'two passwords that differ in one character',
      'brand-new-1',
      'brand-new-2',
      () => strings.sign_up_pwd_error,
    ],
    ['an empty confirmation', 'brand-new-1', '', () => strings.sign_up_pwd_error],
    ['the same good password twice', 'brand-new-1', 'brand-new-1', undefined],
  ])('%s', async (_case, password, confirmation, refusal) => {
    await openAccountScreen('NewPwd');
    type(strings.pc_new_pwd, password);
    type(strings.pc_new_pwd_confirm, confirmation);
    press(strings.b_rechange);
    await flush();
    expect((changePassword as jest.Mock).mock.calls).toEqual(refusal ? [] : [[password]]);
    if (refusal) expect(screen.getByText(refusal())).toBeOnTheScreen();
  });

  test('a changed password pops back and is saved for the next re-authentication', async () => {
    await secureStore.setInternetCredentials('email', 'mina@example.com', 'old-pass');
    const app = await openAccountScreen('MyAccount');
    act(() => app.ref.navigate('NewPwd'));
    await flush();
    type(strings.pc_new_pwd, 'new-pass-1');
    type(strings.pc_new_pwd_confirm, 'new-pass-1');
    press(strings.b_rechange);
    await flush();
    expect(app.top().name).toBe('MyAccount');
    expect(await secureStore.getInternetCredentials('email')).toEqual({
      username: 'mina@example.com',
      password: 'new-pass-1',
    });
  });

  test.each([
    ['auth/weak-password', strings.pwd_rule.replace('{0}', '8')],
    ['auth/requires-recent-login', strings.relogin],
    ['auth/user-not-found', strings.login_no_account],
  ])('the identity service refusing with %s shows "%s"', async (code, text) => {
    (changePassword as jest.Mock).mockRejectedValueOnce(identityFailure(code));
    const app = await openAccountScreen('NewPwd');
    type(strings.pc_new_pwd, 'new-pass-1');
    type(strings.pc_new_pwd_confirm, 'new-pass-1');
    press(strings.b_rechange);
    await flush();
    // the dialog, besides the rule that always stands under the fields
    expect(screen.getAllByText(text).length).toBe(text === strings.pwd_rule.replace('{0}', '8') ? 2 : 1);
    expect(app.top().name).toBe('NewPwd');
    expect(app.store.getState().loading).toBe('N');
  });
});

describe('PhoneNumChange', () => {
  test('shows the registered number formatted', async () => {
    await openAccountScreen('PhoneNumChange');
    expect(screen.getByTestId('registered-phone')).toHaveTextContent('010-1234-5678');
  });

  test.each([
    ['en', 'No number registered yet'],
    ['ko', '등록된 번호가 없습니다'],
  ] as const)('without a registered number it says so (%s)', async (language, text) => {
    strings.setLanguage(language);
    try {
      await openAccountScreen('PhoneNumChange', { profile: member({ phone: '' }) });
      expect(screen.getByTestId('registered-phone')).toHaveTextContent(text);
    } finally {
      strings.setLanguage('en');
    }
  });

  test.each([
    ['letters', '010-12ab-5678', strings.pnc_digits_only],
    ['too few characters', '0101234567', strings.input_phone_num_confirm],
  ])('%s are refused with a message and nothing is sent', async (_case, typed, text) => {
    const app = await openAccountScreen('PhoneNumChange');
    type(strings.pnc_input_title, typed);
    press(strings.b_change);
    await flush();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(app.to('PUT /user')).toEqual([]);
    expect(app.store.getState().profile.base.phone).toBe('01012345678');
  });

  test('a number with dashes is sent as typed, reloaded and the screen pops', async () => {
    const app = await openAccountScreen('MyAccount', {
      replies: { 'GET /user': ok(member({ phone: '01055556666' })) },
    });
    act(() => app.ref.navigate('PhoneNumChange'));
    await flush();
    type(strings.pnc_input_title, '010-5555-6666');
    press(strings.b_change);
    await flush();
    expect(app.to('PUT /user').map((r) => r.body)).toEqual([{ phone: '010-5555-6666' }]);
    expect(app.top().name).toBe('MyAccount');
    expect(app.store.getState().profile.base.phone).toBe('01055556666');
  });

  test('a refused number goes back to the registered one, with the server message', async () => {
    const app = await openAccountScreen('PhoneNumChange', {
      replies: { 'PUT /user': { status: 400, data: { message: 'Please check what was sent. (phone)' } } },
    });
    type(strings.pnc_input_title, '01099998888');
    press(strings.b_change);
    await flush();
    expect(showAlert).toHaveBeenCalledWith('Please check what was sent. (phone)');
    expect(app.store.getState().profile.base.phone).toBe('01012345678');
    expect(app.store.getState().loading).toBe('N');
    expect(app.top().name).toBe('PhoneNumChange');
  });
});

describe('GenderSelecte', () => {
  const checked = () =>
    screen
      .getAllByRole('radio')
      .filter((r) => r.props.accessibilityState?.checked)
      .map((r) => r.props.accessibilityLabel);

  test('another gender moves the check at once and is sent; the selected one sends nothing', async () => {
    const app = await openAccountScreen('GenderSelecte', { profile: member({ gender: 'FEMALE' }) });
    fireEvent.press(screen.getByRole('radio', { name: strings.cd_female }));
    fireEvent.press(screen.getByRole('radio', { name: strings.cd_male }));
    expect(checked()).toEqual([strings.cd_male]);
    await flush();
    expect(app.to('PUT /user').map((r) => r.body)).toEqual([{ gender: 'MALE' }]);
    expect(checked()).toEqual([strings.cd_male]);
  });

  test('a refused gender moves the check back to the one the server keeps', async () => {
    const app = await openAccountScreen('GenderSelecte', {
      profile: member({ gender: 'FEMALE' }),
      replies: {
        'PUT /user': { status: 409, data: { message: 'Verified personal data cannot be changed.' } },
      },
    });
    fireEvent.press(screen.getByRole('radio', { name: strings.ma_gender_no_Selection }));
    await flush();
    expect(checked()).toEqual([strings.cd_female]);
    expect(app.store.getState().profile.base.gender).toBe('FEMALE');
    expect(showAlert).toHaveBeenCalledWith('Verified personal data cannot be changed.');
  });

  test('a gender outside the three checks no row', async () => {
    await openAccountScreen('GenderSelecte', { profile: member({ gender: 'OTHER' as never }) });
    expect(checked()).toEqual([]);
  });
});

describe('CountryChange', () => {
  test('the filter narrows the full list; a choice is sent and checked', async () => {
    const app = await openAccountScreen('CountryChange', { profile: member({ country: 'KR' }) });
    fireEvent.changeText(screen.getByLabelText(strings.ma_menu_country_title), 'viet');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Vietnam']);
    fireEvent.press(screen.getByRole('radio', { name: 'Vietnam' }));
    await flush();
    expect(app.to('PUT /user').map((r) => r.body)).toEqual([{ country: 'VN' }]);
    expect(app.store.getState().profile.base.country).toBe('VN');
  });
});
