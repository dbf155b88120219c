import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../../api';
import { fakeJwt, settle } from '../../api/testing/recordingAdapter';
import { strings } from '../../i18n';
import { storage } from '../../platform/storage';
import { openIdentityScreen } from './testing/renderIdentity';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/identity', () => ({ getFreshIdToken: jest.fn() }));

const token = fakeJwt({ exp: Math.floor(Date.now() / 1000) + 3600 });

beforeEach(async () => {
  strings.setLanguage('en');
  await storage.setItem('access_token', token);
});

const phoneField = () => screen.getByLabelText('Mobile no.');
const nameField = () => screen.getByLabelText('Name');

/** Types `keys` one at a time, each change carrying the field's text so far plus the key. */
function typeDigits(keys: string) {
  for (const key of keys) fireEvent.changeText(phoneField(), `${phoneField().props.value as string}${key}`);
}

async function pressNext() {
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await act(() => settle());
}

test('the number gets its dashes as it is typed and stops at 13 characters', async () => {
  await openIdentityScreen('PhoneAuth');
  typeDigits('0101');
  expect(phoneField().props.value).toBe('010-1');
  typeDigits('2345');
  expect(phoneField().props.value).toBe('010-1234-5');
  typeDigits('6789');
  expect(phoneField().props.value).toBe('010-1234-5678');
  typeDigits('0');
  expect(phoneField().props.value).toBe('010-1234-5678');
});

test('each field has a clear control while it holds text', async () => {
  await openIdentityScreen('PhoneAuth');
  expect(screen.queryByRole('button', { name: 'Clear: Name' })).toBeNull();
  fireEvent.changeText(nameField(), 'Kim');
  fireEvent.press(screen.getByRole('button', { name: 'Clear: Name' }));
  expect(nameField().props.value).toBe('');
});

describe('"Next"', () => {
  test.each([
    ['a one-letter name, before the number is looked at', 'K', '010', 'Please enter your name.'],
    ['pasted digits without dashes', 'Kim Jiwoo', '01012345678', 'Please confirm your mobile no.'],
    ['a number with a three-digit middle part', 'Kim Jiwoo', '0101234567', 'Please confirm your mobile no.'],
  ])('refuses %s, keeps both fields and opens nothing', async (_case, name, typed, dialog) => {
    const app = await openIdentityScreen('PhoneAuth');
    fireEvent.changeText(nameField(), name);
    if (typed.length === 11 && !typed.includes('-')) fireEvent.changeText(phoneField(), typed);
    else typeDigits(typed);
    await pressNext();
    expect(screen.getByText(dialog)).toBeTruthy();
    const other =
      dialog === 'Please enter your name.' ? 'Please confirm your mobile no.' : 'Please enter your name.';
    expect(screen.queryByText(other)).toBeNull();
    expect(app.top().name).toBe('PhoneAuth');
    expect(nameField().props.value).toBe(name);
  });

  test('puts itself in the place of the check page, with the name encoded, the digits and the token', async () => {
    const app = await openIdentityScreen('PhoneAuth');
    fireEvent.changeText(nameField(), '김지우');
    typeDigits('01012345678');
    await pressNext();
    expect(app.stack()).toEqual(['Login', 'Home', 'WebView']);
    const { url, title } = app.top().params as { url: string; title: string };
    expect(title).toBe('Mobile ID verification');
    expect(url.startsWith(`${AppConfig.API_URL}/web/kmc?`)).toBe(true);
    const query = new URL(url).searchParams;
    expect(url).toContain(`name=${encodeURIComponent('김지우')}&`);
    expect(Object.fromEntries(query)).toEqual({ name: '김지우', phoneNo: '01012345678', jwt: token });
  });
});
