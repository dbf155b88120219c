import { act, fireEvent, screen } from '@testing-library/react-native';

import { sampleKycState } from '@zelvo/records/fixtures';
import { settle } from '../../api/testing/recordingAdapter';
import { strings } from '../../i18n';
import { installCannedServer, ok } from '../testing/cannedServer';
import { openIdentityScreen } from './testing/renderIdentity';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

let server: ReturnType<typeof installCannedServer>;

beforeEach(() => {
  strings.setLanguage('en');
  server = installCannedServer({ 'GET /kyc': ok({ log: null, confirmer: null }) });
});

afterEach(() => server.restore());

const withStatus = (status: string) => ({ ...sampleKycState(), log: { ...sampleKycState().log!, status } });

test.each([
  ['Mobile ID verification (Korean)', 'PhoneAuth'],
  ['Passport ID verification (Foreigner)', 'AbroadIdentityVerificatio'],
])('the card "%s" opens %s over the choice', async (card, route) => {
  const app = await openIdentityScreen('IdentityVerification');
  fireEvent.press(screen.getByRole('button', { name: card }));
  await act(() => settle());
  expect(app.stack()).toEqual(['Login', 'Home', 'IdentityVerification', route]);
});

describe('the link to the result of the latest document check', () => {
  test.each([
    ['under review', 'REQUESTED', 'Identity Verification Result: In progress'],
    ['refused', 'REJECTED', 'Identity Verification Result: Failed'],
  ])('shows while a check is %s and opens the result', async (_case, status, link) => {
    server.set({ 'GET /kyc': ok(withStatus(status)) });
    const app = await openIdentityScreen('IdentityVerification');
    fireEvent.press(screen.getByRole('link', { name: link }));
    await act(() => settle());
    expect(app.top().name).toBe('IdentityResult');
  });

  test.each([
    ['no check was ever sent', { log: null, confirmer: null }],
    ['the check was approved', withStatus('APPROVED')],
  ])('is absent when %s', async (_case, state) => {
    server.set({ 'GET /kyc': ok(state) });
    await openIdentityScreen('IdentityVerification');
    expect(screen.queryByRole('link')).toBeNull();
  });
});
