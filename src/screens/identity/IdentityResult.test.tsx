import { act, fireEvent, screen } from '@testing-library/react-native';

import { sampleKycState, sampleProfile } from '@zelvo/records/fixtures';
import { settle } from '../../api/testing/recordingAdapter';
import { setProfile } from '../../app/store';
import { strings } from '../../i18n';
import { installCannedServer, ok } from '../testing/cannedServer';
import { openIdentityScreen } from './testing/renderIdentity';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

let server: ReturnType<typeof installCannedServer>;

beforeEach(() => {
  strings.setLanguage('en');
  server = installCannedServer();
});

afterEach(() => server.restore());

const kyc = (status: string, reason = '') => ({
  ...sampleKycState(),
  log: { ...sampleKycState().log!, status, reason },
});

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(() => settle());
};

describe('the result by the state of the check', () => {
  test.each([
    [
      'rejected for a blurry photo',
      kyc('REJECTED', 'BLURRY_PHOTO'),
      'NONE',
      ['Your identity could not be verified.', 'The photo is blurry or part of the passport cannot be read.'],
    ],
    [
      'rejected for a reason without its own text',
      kyc('REJECTED', 'SOMETHING_NEW'),
      'NONE',
      ['Rejection Reason', 'The documents could not be confirmed.'],
    ],
    ['under review', kyc('REQUESTED'), 'NONE', ['Identity verification in progress.']],
    ['approved', kyc('APPROVED'), 'KYC', ['Your identity has been verified.']],
    [
      'never asked for',
      { log: null, confirmer: null },
      'NONE',
      ['You have not requested identity verification yet.'],
    ],
    // the level follows the profile: a phone check certifies without any document check
    [
      'certified by the phone check',
      { log: null, confirmer: null },
      'KMC',
      ['Your identity has been verified.'],
    ],
  ])('%s', async (_case, state, certified, shown) => {
    server.set({ 'GET /kyc': ok(state) });
    const app = await openIdentityScreen('IdentityResult');
    act(() => app.store.dispatch(setProfile({ base: { ...sampleProfile().base, certified } })));
    await act(() => settle());
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    const cards = ['Your identity could not be verified.', 'Identity verification in progress.'];
    expect(cards.filter((text) => screen.queryByText(text)).length).toBeLessThanOrEqual(1);
  });
});

test('a rejection leads back into the document check, in place of the result', async () => {
  server.set({ 'GET /kyc': ok(kyc('REJECTED', 'MISMATCH')) });
  const app = await openIdentityScreen('IdentityResult');
  expect(screen.getByText('The name or date of birth does not match your passport.')).toBeTruthy();
  await press('Start ID Verification');
  expect(app.stack()).toEqual(['Login', 'Home', 'AbroadIdentityVerificatio']);
});

test('"Okay" on the review card closes the result', async () => {
  server.set({ 'GET /kyc': ok(kyc('REQUESTED')) });
  const app = await openIdentityScreen('IdentityResult');
  await press('Okay');
  expect(app.stack()).toEqual(['Login', 'Home']);
});

test('a state that cannot be loaded is told, and loads on "Try again"', async () => {
  server.set({ 'GET /kyc': { offline: true } });
  await openIdentityScreen('IdentityResult');
  expect(screen.getByText('The verification result could not be loaded.')).toBeTruthy();
  server.set({ 'GET /kyc': ok(kyc('REQUESTED')) });
  await press('Try again');
  expect(screen.getByText('Identity verification in progress.')).toBeTruthy();
});
