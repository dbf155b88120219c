import { act, fireEvent, screen } from '@testing-library/react-native';

import { sampleProfile } from '@zelvo/records/fixtures';
import { fakeJwt, type CannedReply } from '../../api/testing/recordingAdapter';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { createAccount, deleteCurrentUser, getFreshIdToken } from '../../platform/identity';
import { storage } from '../../platform/storage';
import { noAgreement } from './AgreementBlock';
import { styledTouchBox, tooSmallToTouch } from '../testing/touchTargets';
import { getWarningMsg, type SignUpForm } from './SignUp';
import { flush, loadingOverlay, renderApp, restoreServer, startFresh } from '../testing';

jest.mock('../../platform/identity', () => jest.requireActual('../testing/platformFakes').fakeIdentity());
jest.mock('../../platform/alert', () => jest.requireActual('../testing/platformFakes').fakeAlert());
jest.mock('../../platform/splash', () => jest.requireActual('../testing/platformFakes').fakeSplash());
jest.mock('../../platform/device', () => ({
  getDeviceInfo: jest.fn(async () => ({
    osType: 'android',
    osVersion: '15',
    deviceId: 'device-1',
    deviceName: 'Pixel 9',
    buildNumber: '42',
  })),
}));

const token = fakeJwt({ exp: Math.floor(Date.now() / 1000) + 3600, sub: 'uid-new' });

describe('the warning line', () => {
  const complete: SignUpForm = {
    username: 'mina',
    email: 'mina@example.com',
    password: 'secret-1',
    confirmPassword: 'secret-1',
    agreement: { terms: true, privacy: true, marketing: false },
  };

  test.each<[string, Partial<SignUpForm>, () => string]>([
    ['an empty username', { username: '' }, () => strings.sign_up_empty_error],
    [
      'an empty confirmation, before a bad e-mail',
      { confirmPassword: '', email: 'x' },
      () => strings.sign_up_empty_error,
    ],
    ['an address with no dot in its domain', { email: 'mina@example' }, () => strings.email_form_match],
    [
      'a bad e-mail, before a password mismatch',
      { email: 'mina', confirmPassword: 'other' },
      () => strings.email_form_match,
    ],
    [
      'a password shorter than the rule, before a mismatch',
      { password: 'secret1', confirmPassword: 'other' },
      () => 'The password must have at least 8 characters.',
    ],
    [
      'the e-mail address as the password, in capitals',
      { password: 'MINA@EXAMPLE.COM', confirmPassword: 'MINA@EXAMPLE.COM' },
      () => strings.pwd_is_email,
    ],
    [
      'the name before the at sign as the password',
      { email: 'mina.kim.1990@example.com', password: 'Mina.Kim.1990', confirmPassword: 'Mina.Kim.1990' },
      () => strings.pwd_is_email,
    ],
    [
      'a common password',
      { password: 'Password1', confirmPassword: 'Password1' },
      () => strings.pwd_too_common,
    ],
    ['passwords that differ', { confirmPassword: 'secret-2' }, () => strings.sign_up_pwd_error],
    ['terms not agreed, before privacy', { agreement: noAgreement() }, () => strings.signup_check_agree],
    [
      'privacy not agreed',
      { agreement: { terms: true, privacy: false, marketing: true } },
      () => strings.signup_check_collection_agree,
    ],
    ['a trailing blank in the confirmation', { confirmPassword: 'secret-1 ' }, () => ''],
    ['an empty part before the at sign', { email: '@example.com' }, () => strings.email_form_match],
    ['a four-letter top-level domain', { email: 'mina@example.info' }, () => ''],
    ['a tagged address', { email: 'fan+kpop@gmail.com' }, () => ''],
    ['a complete form without marketing', {}, () => ''],
  ])('%s', (_label, change, expected) => {
    strings.setLanguage('en');
    expect(getWarningMsg({ ...complete, ...change })).toBe(expected());
  });
});

describe('sending the sign-up', () => {
  let replies: Record<string, CannedReply>;

  beforeEach(async () => {
    await startFresh({ agreed: true });
    replies = {};
    jest.mocked(createAccount).mockResolvedValue({ uid: 'uid-new', email: 'mina@example.com' });
    jest.mocked(getFreshIdToken).mockResolvedValue(token);
  });

  afterEach(restoreServer);

  async function openSignUp() {
    const app = renderApp((r) => replies[`${r.method} ${r.path}`]);
    await flush();
    fireEvent.press(screen.getByRole('link', { name: strings.sign_up }));
    await flush();
    expect(app.stack()).toEqual(['Login', 'SignUp']);
    return app;
  }

  async function fillCompleteForm() {
    fireEvent.changeText(screen.getByLabelText(strings.nickname), 'mina');
    fireEvent.changeText(screen.getByLabelText(strings.email), 'mina@example.com');
    fireEvent.changeText(screen.getByLabelText(strings.pwd), 'secret-1 ');
    fireEvent.changeText(screen.getByLabelText(strings.pwd_confirm), 'secret-1');
    fireEvent.press(screen.getByRole('checkbox', { name: strings.agree_term }));
    fireEvent.press(screen.getByRole('checkbox', { name: strings.agree_privacy }));
    await flush();
  }

  const pressNext = async () => {
    fireEvent.press(screen.getByRole('button', { name: strings.b_next }));
    await flush();
  };

  test('an incomplete form says why only once Next is tried, and Next sends nothing', async () => {
    const app = await openSignUp();
    const next = screen.getByRole('button', { name: strings.b_next });
    expect(next).toBeDisabled();
    expect(screen.queryByText(strings.sign_up_empty_error)).toBeNull();
    await pressNext();
    expect(screen.getByText(strings.sign_up_empty_error)).toBeOnTheScreen();
    expect(app.requests).toEqual([]);
    expect(createAccount).not.toHaveBeenCalled();
    // from then on the text follows the form
    fireEvent.changeText(screen.getByLabelText(strings.nickname), 'mina');
    fireEvent.changeText(screen.getByLabelText(strings.email), 'mina@example');
    fireEvent.changeText(screen.getByLabelText(strings.pwd), 'secret-1');
    fireEvent.changeText(screen.getByLabelText(strings.pwd_confirm), 'secret-1');
    await flush();
    expect(screen.getByText(strings.email_form_match)).toBeOnTheScreen();
  });

  test.each([
    ['en', 'At least 8 characters, and neither your e-mail address nor a common password.'],
    ['ko', '8자 이상이어야 하며, 이메일 주소나 흔한 비밀번호는 사용할 수 없습니다.'],
  ] as const)(
    'the password rule is shown in the member’s language (%s) before anything is sent',
    async (lang, rule) => {
      strings.setLanguage(lang);
      const app = await openSignUp();
      expect(screen.getByText(rule)).toBeOnTheScreen();
      fireEvent.changeText(screen.getByLabelText(strings.pwd), 'short');
      await pressNext();
      expect(screen.getByText(strings.sign_up_empty_error)).toBeOnTheScreen();
      expect(app.requests).toEqual([]);
      strings.setLanguage('en');
    },
  );

  test('a registration whose answer was lost finds the member made and completes; without one it takes the account back', async () => {
    replies['POST /signup/v2'] = { offline: true };
    replies['GET /user'] = { status: 200, data: sampleProfile() };
    const app = await openSignUp();
    await fillCompleteForm();
    await pressNext();
    expect(app.paths()).toContain('GET /user');
    expect(app.stack()).toEqual(['Login', 'SignUpComplete']);
    expect(deleteCurrentUser).not.toHaveBeenCalled();

    replies['GET /user'] = { status: 404, data: { message: 'No member.' } };
    act(() => app.ref.navigate('SignUp'));
    await flush();
    await fillCompleteForm();
    await pressNext();
    expect(deleteCurrentUser).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(strings.failure_network);
  });

  test('with no answer to the registration nor to the check, the account stays; Next again completes a member made meanwhile', async () => {
    replies['POST /signup/v2'] = { offline: true };
    replies['GET /user'] = { offline: true };
    const app = await openSignUp();
    await fillCompleteForm();
    await pressNext();
    expect(showAlert).toHaveBeenCalledWith(strings.failure_network);
    expect(deleteCurrentUser).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(['Login', 'SignUp']);
    expect(loadingOverlay()).toBeNull();

    // the server answers again, and the member had been made: no second account, no second check
    replies['GET /user'] = { status: 200, data: sampleProfile() };
    const before = app.requests.length;
    await pressNext();
    expect(app.paths().slice(before)).toEqual(['GET /user']);
    expect(createAccount).toHaveBeenCalledTimes(1);
    expect(deleteCurrentUser).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(['Login', 'SignUpComplete']);
  });

  test('Next again after an unknown outcome registers with the kept account when the member was not made', async () => {
    replies['POST /signup/v2'] = { offline: true };
    replies['GET /user'] = { offline: true };
    const app = await openSignUp();
    await fillCompleteForm();
    await pressNext();

    replies['GET /user'] = { status: 404, data: { message: 'No member.' } };
    replies['POST /signup/v2'] = { status: 200, data: '' };
    const before = app.requests.length;
    await pressNext();
    expect(app.paths().slice(before)).toEqual(['GET /user', 'POST /email/verification', 'POST /signup/v2']);
    expect(app.requests.at(-1)?.body).toEqual(
      expect.objectContaining({ user: expect.objectContaining({ fbUid: 'uid-new' }) }),
    );
    expect(createAccount).toHaveBeenCalledTimes(1);
    expect(deleteCurrentUser).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(['Login', 'SignUpComplete']);
  });

  test('Next again with another address, once the server says no member was made, removes the kept account and starts over', async () => {
    replies['POST /signup/v2'] = { offline: true };
    replies['GET /user'] = { offline: true };
    const app = await openSignUp();
    await fillCompleteForm();
    await pressNext();

    replies['GET /user'] = { status: 404, data: { message: 'No member.' } };
    replies['POST /signup/v2'] = { status: 200, data: '' };
    jest.mocked(createAccount).mockResolvedValue({ uid: 'uid-other', email: 'mina2@example.com' });
    fireEvent.changeText(screen.getByLabelText(strings.email), 'mina2@example.com');
    await flush();
    const before = app.requests.length;
    await pressNext();
    expect(deleteCurrentUser).toHaveBeenCalledTimes(1);
    expect(app.paths().slice(before)).toEqual([
      'GET /user',
      'POST /signup/v2/check',
      'POST /email/verification',
      'POST /signup/v2',
    ]);
    expect(createAccount).toHaveBeenLastCalledWith('mina2@example.com', 'secret-1 ');
    expect(app.stack()).toEqual(['Login', 'SignUpComplete']);
  });

  test('a repeated registration that the server refuses as already made completes the sign-up', async () => {
    replies['POST /signup/v2'] = { offline: true };
    replies['GET /user'] = { offline: true };
    const app = await openSignUp();
    await fillCompleteForm();
    await pressNext();

    // the check says no member yet, the registration then finds one (the first one landed meanwhile)
    const memberAnswers: CannedReply[] = [
      { status: 404, data: { message: 'No member.' } },
      { status: 200, data: sampleProfile() },
    ];
    Object.defineProperty(replies, 'GET /user', { get: () => memberAnswers.shift(), configurable: true });
    replies['POST /signup/v2'] = { status: 409, data: { message: 'This account is already registered.' } };
    const before = app.requests.length;
    await pressNext();
    expect(app.paths().slice(before)).toEqual([
      'GET /user',
      'POST /email/verification',
      'POST /signup/v2',
      'GET /user',
    ]);
    expect(deleteCurrentUser).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalledWith('This account is already registered.');
    expect(app.stack()).toEqual(['Login', 'SignUpComplete']);
  });

  test('a complete form checks, creates the account, sends the mail, registers and shows the completion', async () => {
    const app = await openSignUp();
    await fillCompleteForm();
    expect(screen.getByRole('button', { name: strings.b_next })).toBeEnabled();
    await pressNext();

    expect(app.paths()).toEqual(['POST /signup/v2/check', 'POST /email/verification', 'POST /signup/v2']);
    expect(app.requests[0].body).toEqual({
      email: 'mina@example.com',
      signType: 'email',
      osType: 'android',
      osVersion: '15',
      deviceId: 'device-1',
      deviceName: 'Pixel 9',
      buildNumber: '42',
      pushToken: '',
    });
    // the password goes as typed, trailing blank included
    expect(createAccount).toHaveBeenCalledWith('mina@example.com', 'secret-1 ');
    expect(await storage.getItem('access_token')).toBe(token);
    expect(app.requests[1].body).toEqual({ email: 'mina@example.com', lang: 'EN' });
    expect(app.requests[2].headers.Authorization).toBe(`Bearer ${token}`);
    expect(app.requests[2].body).toEqual({
      authCode: token,
      user: expect.objectContaining({
        id: '0',
        fbUid: 'uid-new',
        userName: 'mina',
        email: 'mina@example.com',
        language: 'EN',
        gender: 'UNKNOWN',
        certified: 'NONE',
      }),
      agreement: { terms: true, privacy: true, marketing: false },
      userDevice: app.requests[0].body,
    });
    expect(app.stack()).toEqual(['Login', 'SignUpComplete']);
    expect(app.top()?.params).toEqual({ email: 'mina@example.com' });
    expect(loadingOverlay()).toBeNull();
    expect(JSON.stringify(app.requests)).not.toContain('secret-1');
  });

  const serverRefusal = (message: string): CannedReply => ({ status: 409, data: { message } });

  test.each<[string, () => void, string, string[]]>([
    [
      'the address check',
      () => (replies['POST /signup/v2/check'] = serverRefusal('Already registered.')),
      'Already registered.',
      ['POST /signup/v2/check'],
    ],
    [
      'the account creation, address taken',
      () =>
        jest
          .mocked(createAccount)
          .mockRejectedValue(new Error('Firebase: Error (auth/email-already-in-use).')),
      'This email is already in use.',
      ['POST /signup/v2/check'],
    ],
    [
      'the account creation, weak password',
      () => jest.mocked(createAccount).mockRejectedValue(new Error('Firebase: Error (auth/weak-password).')),
      'At least 8 characters, and neither your e-mail address nor a common password.',
      ['POST /signup/v2/check'],
    ],
    [
      'the token after the creation',
      () => jest.mocked(getFreshIdToken).mockRejectedValue(new Error('auth/network-request-failed')),
      strings.failure_network,
      ['POST /signup/v2/check'],
    ],
    [
      'the verification mail',
      () => (replies['POST /email/verification'] = serverRefusal('Mail refused.')),
      'Mail refused.',
      ['POST /signup/v2/check', 'POST /email/verification'],
    ],
    [
      'the registration',
      () => (replies['POST /signup/v2'] = serverRefusal('Address in use.')),
      'Address in use.',
      ['POST /signup/v2/check', 'POST /email/verification', 'POST /signup/v2'],
    ],
    [
      'the registration answering a message',
      () => (replies['POST /signup/v2'] = { status: 200, data: { message: 'Try later.' } }),
      'Try later.',
      ['POST /signup/v2/check', 'POST /email/verification', 'POST /signup/v2'],
    ],
  ])('a failure of %s is shown, stops there and leaves the form', async (_label, arrange, shown, sent) => {
    arrange();
    const app = await openSignUp();
    await fillCompleteForm();
    await pressNext();

    expect(showAlert).toHaveBeenCalledWith(shown);
    // a failure after the identity account was made takes that account back, so the address stays free
    const afterAccount =
      !_label.startsWith('the address check') && !_label.startsWith('the account creation');
    expect(jest.mocked(deleteCurrentUser).mock.calls.length).toBe(afterAccount ? 1 : 0);
    if (afterAccount) expect(await storage.getItem('access_token')).toBeNull();
    expect(app.paths()).toEqual(sent);
    expect(app.stack()).toEqual(['Login', 'SignUp']);
    expect(loadingOverlay()).toBeNull();
    expect(screen.getByLabelText(strings.nickname).props.value).toBe('mina');
  });
});

describe('the terms block', () => {
  beforeEach(() => startFresh({ agreed: true }));

  afterEach(restoreServer);

  test('"Agree to all" with one flag set sets all three; pressed again it clears them', async () => {
    renderApp();
    await flush();
    fireEvent.press(screen.getByRole('link', { name: strings.sign_up }));
    await flush();
    const all = () => screen.getByRole('checkbox', { name: strings.sp_all_agree });
    const each = [strings.agree_term, strings.agree_privacy, strings.marketing].map(
      (name) => () => screen.getByRole('checkbox', { name }),
    );

    fireEvent.press(each[2]());
    fireEvent.press(all());
    await flush();
    each.forEach((box) => expect(box()).toBeChecked());
    expect(all()).toBeChecked();

    fireEvent.press(all());
    await flush();
    each.forEach((box) => expect(box()).not.toBeChecked());
  });

  test('the policy links, the tick boxes and "Show" are boxes of 44 × 44 or more; the fields 44 high', async () => {
    renderApp();
    await flush();
    fireEvent.press(screen.getByRole('link', { name: strings.sign_up }));
    await flush();
    const controls = [
      ...[strings.agree_term, strings.agree_privacy, strings.marketing].map((name) =>
        screen.getByRole('link', { name }),
      ),
      ...screen.getAllByRole('checkbox'),
      screen.getByRole('button', { name: strings.pwd_view }),
    ];
    expect(controls).toHaveLength(8);
    expect(tooSmallToTouch(controls)).toEqual([]);
    const fields = [strings.nickname, strings.email, strings.pwd, strings.pwd_confirm];
    const heights = fields.map((label) => styledTouchBox(screen.getByLabelText(label)).height);
    expect(heights.every((height) => height >= 44)).toBe(true);
  });

  test("a policy link opens the page of the table's language", async () => {
    const app = renderApp();
    await flush();
    fireEvent.press(screen.getByRole('link', { name: strings.sign_up }));
    await flush();
    const link = screen.getByRole('link', { name: strings.agree_term });
    // the address is looked up when the link is pressed, in the language selected then
    act(() => strings.setLanguage('ja'));
    fireEvent.press(link);
    await flush();

    expect(app.top()?.name).toBe('WebView');
    expect(app.top()?.params).toEqual({
      url: expect.stringMatching(/\/zelvo\/common\/policy\/terms\?lang=JA$/),
    });
  });
});
