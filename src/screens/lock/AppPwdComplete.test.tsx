import { act, fireEvent, screen } from '@testing-library/react-native';

import { strings } from '../../i18n';
import { isBiometricSupported, promptBiometric } from '../../platform/biometrics';
import { storage } from '../../platform/storage';
import { flush, renderApp, restoreServer, startFresh } from '../testing';

jest.mock('../../platform/identity', () => jest.requireActual('../testing/platformFakes').fakeIdentity());
jest.mock('../../platform/alert', () => jest.requireActual('../testing/platformFakes').fakeAlert());
jest.mock('../../platform/splash', () => jest.requireActual('../testing/platformFakes').fakeSplash());
jest.mock('../../platform/biometrics', () => jest.requireActual('../testing/platformFakes').fakeBiometrics());

beforeEach(() => startFresh({ agreed: true }));

afterEach(restoreServer);

async function openComplete(biometrics: boolean) {
  jest.mocked(isBiometricSupported).mockResolvedValue(biometrics);
  const app = renderApp();
  await flush();
  act(() => app.ref.reset({ index: 0, routes: [{ name: 'AppPwdComplete' }] }));
  await flush();
  return app;
}

const bioRow = () =>
  screen.queryByRole('button', { name: `${strings.apc_bio_info1} ${strings.apc_bio_button_title}` });

test('without biometric support there is no biometric row, and Confirm stores "FALSE" and opens Home', async () => {
  const app = await openComplete(false);
  expect(screen.getByText(strings.apc_info1)).toBeOnTheScreen();
  expect(bioRow()).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: strings.b_ok }));
  await flush();

  expect(await storage.getItem('useTouchID')).toBe('FALSE');
  expect(app.stack()).toEqual(['Home']);
});

test('a recognised member turns biometric unlock on and reaches Home', async () => {
  jest.mocked(promptBiometric).mockResolvedValue(true);
  const app = await openComplete(true);
  fireEvent.press(bioRow()!);
  await flush();

  expect(await storage.getItem('useTouchID')).toBe('TRUE');
  expect(app.stack()).toEqual(['Home']);
});

test('a failed or cancelled prompt changes nothing, and the row can be tried again', async () => {
  jest.mocked(promptBiometric).mockResolvedValue(false);
  const app = await openComplete(true);
  fireEvent.press(bioRow()!);
  await flush();
  expect(await storage.getItem('useTouchID')).toBeNull();
  expect(app.stack()).toEqual(['AppPwdComplete']);

  jest.mocked(promptBiometric).mockResolvedValue(true);
  fireEvent.press(bioRow()!);
  await flush();
  expect(app.stack()).toEqual(['Home']);
});
