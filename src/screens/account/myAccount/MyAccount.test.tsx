import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { DatePicker, type DatePickerProps } from '../../../platform/datePicker';
import { deleteCurrentUser, signInWithEmail, signOut } from '../../../platform/identity';
import { secureStore } from '../../../platform/secureStore';
import { storage } from '../../../platform/storage';
import { freshToken, identityFailure } from '../testing/fakes';
import {
  flush,
  member,
  ok,
  openAccountScreen,
  pressAlertButton,
  restoreServer,
  startFresh,
} from '../testing/harness';

jest.mock('../../../platform/identity', () => jest.requireActual('../testing/fakes').fakeIdentity());
jest.mock('../../../platform/alert', () => jest.requireActual('../testing/fakes').fakeAlert());
jest.mock('../../../platform/datePicker', () => ({ DatePicker: jest.fn(() => null) }));

beforeEach(startFresh);
afterEach(restoreServer);

const alerts = showAlert as jest.Mock;
const pickerProps = (): DatePickerProps => (DatePicker as unknown as jest.Mock).mock.calls.at(-1)[0];
const base = (app: Awaited<ReturnType<typeof openAccountScreen>>) => app.store.getState().profile.base;
const putBodies = (app: Awaited<ReturnType<typeof openAccountScreen>>) =>
  app.to('PUT /user').map((r) => r.body);

describe('what the screen shows', () => {
  test('an unverified e-mail member: the hint, the formatted number, the country with its flag', async () => {
    await AsyncStorage.setItem('login_type', 'email');
    await openAccountScreen('MyAccount', { profile: member({ phone: '01098765432', country: 'JP' }) });
    await flush();
    expect(screen.getByText(strings.ma_info)).toBeOnTheScreen();
    expect(screen.getByText('010-9876-5432')).toBeOnTheScreen();
    expect(screen.getByText(/🇯🇵 Japan/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: strings.ma_menu_pwd_change_title })).toBeOnTheScreen();
  });

  test('a certified member sees no hint and cannot change birth date, gender or country; the phone still opens', async () => {
    const app = await openAccountScreen('MyAccount', { profile: member({ certified: 'KMC' }) });
    expect(screen.queryByText(strings.ma_info)).toBeNull();
    for (const id of ['birth-date-row', 'gender-row', 'country-row']) {
      expect(screen.getByTestId(id).props.accessibilityRole).toBeUndefined();
      fireEvent.press(screen.getByTestId(id));
    }
    expect(app.top().name).toBe('MyAccount');
    expect(pickerProps().visible).toBe(false);
    // a row is named by its texts, title then value
    fireEvent.press(screen.getByRole('button', { name: '010-1234-5678' }));
    expect(app.top().name).toBe('PhoneNumChange');
  });

  test('a social member has no password row; an unknown country shows nothing', async () => {
    await AsyncStorage.setItem('login_type', 'kakao');
    await openAccountScreen('MyAccount', { profile: member({ country: 'XZ' }) });
    await flush();
    expect(screen.queryByRole('button', { name: strings.ma_menu_pwd_change_title })).toBeNull();
    // the title and the arrow's glyph (a private-use character), no country
    expect(screen.getByTestId('country-row')).toHaveTextContent(
      new RegExp(`^${strings.ma_menu_country_title}\\p{Co}*$`, 'u'),
    );
  });

  test.each([
    ['gender-row', 'GenderSelecte'],
    ['country-row', 'CountryChange'],
  ])('%s opens %s', async (row, route) => {
    const app = await openAccountScreen('MyAccount');
    fireEvent.press(screen.getByTestId(row));
    expect(app.top().name).toBe(route);
  });
});

describe('date of birth', () => {
  test('a picked date is sent and kept', async () => {
    const app = await openAccountScreen('MyAccount', { profile: member({ birthDate: '1990-04-01' }) });
    fireEvent.press(screen.getByTestId('birth-date-row'));
    expect(pickerProps()).toMatchObject({ visible: true });
    expect(pickerProps().value.getFullYear()).toBe(1990);
    act(() => pickerProps().onConfirm(new Date(1988, 11, 24)));
    expect(base(app).birthDate).toBe('1988-12-24');
    await flush();
    expect(putBodies(app)).toEqual([{ birthDate: '1988-12-24' }]);
    expect(base(app).birthDate).toBe('1988-12-24');
  });

  test('a refused date goes back to the one the server keeps, with the server message', async () => {
    const app = await openAccountScreen('MyAccount', {
      profile: member({ birthDate: '1990-04-01' }),
      replies: {
        'PUT /user': { status: 409, data: { message: 'Verified personal data cannot be changed.' } },
      },
    });
    fireEvent.press(screen.getByTestId('birth-date-row'));
    act(() => pickerProps().onConfirm(new Date(1970, 0, 1)));
    await flush();
    expect(base(app).birthDate).toBe('1990-04-01');
    expect(screen.getByText('1990-04-01')).toBeOnTheScreen();
    expect(alerts).toHaveBeenCalledWith('Verified personal data cannot be changed.');
  });

  test('a date in the future is refused before anything is sent', async () => {
    const app = await openAccountScreen('MyAccount', { profile: member({ birthDate: '1990-04-01' }) });
    fireEvent.press(screen.getByTestId('birth-date-row'));
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    act(() => pickerProps().onConfirm(tomorrow));
    await flush();
    expect(alerts).toHaveBeenCalledWith(strings.ma_birth_future);
    expect(putBodies(app)).toEqual([]);
    expect(base(app).birthDate).toBe('1990-04-01');
  });

  test('without a birth date the picker opens at today, between 100 years ago and today', async () => {
    await openAccountScreen('MyAccount', { profile: member({ birthDate: null }) });
    fireEvent.press(screen.getByTestId('birth-date-row'));
    const { value, maximumDate, minimumDate } = pickerProps();
    expect(value.toDateString()).toBe(new Date().toDateString());
    expect(maximumDate?.toDateString()).toBe(new Date().toDateString());
    expect(minimumDate?.getFullYear()).toBe(new Date().getFullYear() - 100);
  });
});

describe('deletion', () => {
  const tokenBefore = freshToken();

  async function signedInByEmail(password = 'saved-pass') {
    await AsyncStorage.setItem('login_type', 'email');
    await AsyncStorage.setItem('member_email', 'mina@example.com');
    await storage.setItem('access_token', tokenBefore);
    await secureStore.setInternetCredentials('email', 'mina@example.com', password);
    await secureStore.setGenericPassword('zelvo', '135790');
  }

  const leave = async () => {
    fireEvent.press(screen.getByRole('button', { name: strings.b_secession }));
    expect(alerts).toHaveBeenLastCalledWith(strings.b_secession, strings.b_leave_message, expect.any(Array));
    pressAlertButton(alerts, strings.b_secession);
    await flush(20);
  };

  test('cancelling the question deletes nothing', async () => {
    await signedInByEmail();
    const app = await openAccountScreen('MyAccount');
    fireEvent.press(screen.getByRole('button', { name: strings.b_secession }));
    pressAlertButton(alerts, strings.h_cancel);
    await flush();
    expect(signInWithEmail).not.toHaveBeenCalled();
    expect(app.to('DELETE /user')).toEqual([]);
  });

  test('an e-mail member proves the account again, is deleted, and ends on the log-in screen with nothing kept', async () => {
    await signedInByEmail();
    const app = await openAccountScreen('MyAccount', { replies: { 'DELETE /user': ok('') } });
    await leave();
    expect(signInWithEmail).toHaveBeenCalledWith('mina@example.com', 'saved-pass');
    expect(app.to('DELETE /user')).toHaveLength(1);
    expect(deleteCurrentUser).toHaveBeenCalled();
    expect(signOut).toHaveBeenCalled();
    expect(await storage.getItem('access_token_temp')).toBe(tokenBefore);
    expect(app.store.getState().loading).toBe('N');
    expect(alerts).toHaveBeenLastCalledWith(strings.b_secession, strings.b_leave_complete, expect.any(Array));

    pressAlertButton(alerts, strings.b_ok);
    await flush();
    expect(app.stack()).toEqual(['Login']);
    // stored as ""; the storage stand-in reads an empty text back as null
    expect(await AsyncStorage.getItem('member_email')).toBeFalsy();
    expect(await secureStore.getGenericPassword()).toBe(false);
    expect(await secureStore.getInternetCredentials('email')).toBe(false);
    expect(await AsyncStorage.getItem('login_type')).toBe('email');
  });

  test('a saved password that no longer matches ends in the dialog with the error code; nothing is deleted', async () => {
    await signedInByEmail('stale-pass');
    (signInWithEmail as jest.Mock).mockRejectedValueOnce(identityFailure('auth/wrong-password'));
    const app = await openAccountScreen('MyAccount');
    await leave();
    expect(screen.getByText(`${strings.login_faq}\n[auth/wrong-password]`)).toBeOnTheScreen();
    expect(app.to('DELETE /user')).toEqual([]);
    expect(app.store.getState().loading).toBe('N');
    expect(app.top().name).toBe('MyAccount');
  });

  describe('without a saved password (a browser keeps it for its session only)', () => {
    async function passwordGone() {
      await signedInByEmail();
      await secureStore.resetInternetCredentials('email');
    }
    const typeAndLeave = async (password: string) => {
      fireEvent.changeText(screen.getByLabelText(strings.pwd), password);
      // the prompt's button comes after the screen's own row of the same name
      fireEvent.press(screen.getAllByRole('button', { name: strings.b_secession }).at(-1)!);
      await flush(20);
    };

    test('the member is asked for the password, signed in again with it, and deleted', async () => {
      await passwordGone();
      const app = await openAccountScreen('MyAccount', { replies: { 'DELETE /user': ok('') } });
      await leave();
      expect(signInWithEmail).not.toHaveBeenCalled();
      expect(screen.getByLabelText(strings.pwd)).toBeOnTheScreen();
      // the address in the prompt, besides the screen's own row
      expect(screen.getAllByText(member().base.email!)).toHaveLength(2);
      expect(app.to('DELETE /user')).toEqual([]);

      await typeAndLeave('typed-pass');
      expect(signInWithEmail).toHaveBeenCalledWith('mina@example.com', 'typed-pass');
      expect(app.to('DELETE /user')).toHaveLength(1);
      expect(screen.queryByLabelText(strings.pwd)).toBeNull();
      expect(app.store.getState().loading).toBe('N');
      expect(alerts).toHaveBeenLastCalledWith(
        strings.b_secession,
        strings.b_leave_complete,
        expect.any(Array),
      );
    });

    test.each([
      ['a wrong password', 'auth/wrong-password', () => strings.login_check_account],
      ['an empty field', 'auth/missing-password', () => strings.login_check_account],
      ['a locked account', 'auth/too-many-requests', () => strings.login_too_many_attempts],
      ['no network', 'auth/network-request-failed', () => strings.failure_network],
    ])('%s is said in words and deletes nothing', async (_case, code, text) => {
      await passwordGone();
      (signInWithEmail as jest.Mock).mockRejectedValueOnce(identityFailure(code));
      const app = await openAccountScreen('MyAccount');
      await leave();
      await typeAndLeave('typed-pass');
      expect(screen.getByText(text())).toBeOnTheScreen();
      expect(app.to('DELETE /user')).toEqual([]);
      expect(app.store.getState().loading).toBe('N');
      expect(app.top().name).toBe('MyAccount');
    });

    test('cancelling the prompt signs in and deletes nothing', async () => {
      await passwordGone();
      const app = await openAccountScreen('MyAccount');
      await leave();
      fireEvent.changeText(screen.getByLabelText(strings.pwd), 'half-typed');
      fireEvent.press(screen.getByRole('button', { name: strings.h_cancel }));
      await flush();
      expect(screen.queryByLabelText(strings.pwd)).toBeNull();
      expect(signInWithEmail).not.toHaveBeenCalled();
      expect(app.to('DELETE /user')).toEqual([]);
      // asked again, the field starts empty
      await leave();
      expect(screen.getByLabelText(strings.pwd).props.value).toBe('');
    });
  });

  test.each([
    ['a social member, whose sign-in buttons are not there yet', 'kakao'],
    ['an unknown sign-in type', 'sns'],
    ['no stored sign-in type', null],
  ])('%s is asked to sign in again; nothing is deleted', async (_case, type) => {
    if (type) await AsyncStorage.setItem('login_type', type);
    const app = await openAccountScreen('MyAccount');
    await leave();
    expect(screen.getByText(strings.relogin)).toBeOnTheScreen();
    expect(app.to('DELETE /user')).toEqual([]);
    expect(app.store.getState().loading).toBe('N');
  });

  test('a server refusal shows its message and keeps the member signed in', async () => {
    await signedInByEmail();
    const app = await openAccountScreen('MyAccount', {
      replies: { 'DELETE /user': { status: 500, data: { message: 'Please try again later.' } } },
    });
    await leave();
    expect(alerts).toHaveBeenLastCalledWith(strings.failure_server);
    expect(deleteCurrentUser).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
    expect(app.store.getState().loading).toBe('N');
  });

  test('the identity account already removed by the server does not stop the deletion', async () => {
    await signedInByEmail();
    (deleteCurrentUser as jest.Mock).mockRejectedValueOnce(identityFailure('auth/user-not-found'));
    await openAccountScreen('MyAccount', { replies: { 'DELETE /user': ok('') } });
    await leave();
    expect(alerts).toHaveBeenLastCalledWith(strings.b_secession, strings.b_leave_complete, expect.any(Array));
  });
});
