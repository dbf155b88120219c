import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { strings } from '../../i18n';
import { isBiometricSupported } from '../../platform/biometrics';
import { currentUser, signOutRestoredSession } from '../../platform/identity';
import { requestPermission } from '../../platform/permissions';
import { storage } from '../../platform/storage';
import { flush, renderApp, restoreServer, startFresh } from '../testing';

jest.mock('../../platform/identity', () => jest.requireActual('../testing/platformFakes').fakeIdentity());
jest.mock('../../platform/alert', () => jest.requireActual('../testing/platformFakes').fakeAlert());
jest.mock('../../platform/splash', () => jest.requireActual('../testing/platformFakes').fakeSplash());
jest.mock('../../platform/biometrics', () => jest.requireActual('../testing/platformFakes').fakeBiometrics());
jest.mock('../../platform/permissions', () => ({ requestPermission: jest.fn() }));

const promptMock = jest.mocked(requestPermission);

beforeEach(async () => {
  promptMock.mockReset();
  promptMock.mockImplementation(async (kind) => (kind === 'tracking' ? 'unavailable' : 'granted'));
  await startFresh({ agreed: false });
  jest.mocked(currentUser).mockResolvedValue(null);
});

afterEach(restoreServer);

/** A first start: the log-in screen opens the permission screen. */
async function openAgree(biometrics: boolean) {
  jest.mocked(isBiometricSupported).mockResolvedValue(biometrics);
  const app = renderApp();
  await flush();
  expect(app.stack()).toEqual(['Login', 'Agree']);
  return app;
}

const box = (key: 'agree_all' | 'camera' | 'bio' | 'app_location' | 'alarm') =>
  screen.getByRole('checkbox', { name: strings[key] });
async function tick(...keys: Parameters<typeof box>[0][]) {
  keys.forEach((key) => fireEvent.press(box(key)));
  // the tick glyph's font loads in the background
  await flush();
}
const continueButton = () => screen.getByRole('button', { name: strings.b_continue });

describe('Continue', () => {
  test.each<[string, boolean, boolean, Parameters<typeof box>[0][]]>([
    ['with biometrics, camera alone', false, true, ['camera']],
    ['with biometrics, camera and biometrics', true, true, ['camera', 'bio']],
    ['with biometrics, camera and the optional rows', false, true, ['camera', 'app_location', 'alarm']],
    ['without biometrics, camera alone', true, false, ['camera']],
    ['without biometrics, the optional rows alone', false, false, ['app_location', 'alarm']],
  ])('%s: enabled %s', async (_label, enabled, biometrics, ticked) => {
    await openAgree(biometrics);
    await tick(...ticked);
    if (enabled) expect(continueButton()).toBeEnabled();
    else expect(continueButton()).toBeDisabled();
  });

  test('stores the agreement and returns to the same log-in screen, which shows its form', async () => {
    const app = await openAgree(true);
    await tick('agree_all');
    fireEvent.press(continueButton());
    await flush();

    expect(await storage.getItem('agree')).toBe('true');
    expect(app.stack()).toEqual(['Login']);
    expect(screen.getByRole('button', { name: strings.b_login })).toBeOnTheScreen();
    // the log-in screen's start signed the old session out once, a moment after the permission screen
    await waitFor(() => expect(signOutRestoredSession).toHaveBeenCalledTimes(1));
  });
});

describe('the boxes', () => {
  test('without biometrics the biometrics row is absent', async () => {
    await openAgree(false);
    expect(screen.queryByRole('checkbox', { name: strings.bio })).toBeNull();
    expect(box('camera')).toBeOnTheScreen();
  });

  test('accepting the four one by one ticks "Allow all"; clearing one unticks it', async () => {
    await openAgree(true);
    await tick('camera', 'bio', 'app_location');
    expect(box('agree_all')).not.toBeChecked();
    await tick('alarm');
    expect(box('agree_all')).toBeChecked();
    await tick('app_location');
    expect(box('agree_all')).not.toBeChecked();
    expect(continueButton()).toBeEnabled();
  });

  test.each([true, false])('"Allow all" twice clears every row (biometrics: %s)', async (biometrics) => {
    await openAgree(biometrics);
    await tick('agree_all');
    expect(box('camera')).toBeChecked();
    expect(continueButton()).toBeEnabled();
    await tick('agree_all');
    expect(box('camera')).not.toBeChecked();
    expect(box('alarm')).not.toBeChecked();
    expect(continueButton()).toBeDisabled();
  });
});

describe('the operating system prompts', () => {
  const prompted = () => promptMock.mock.calls.map(([kind]) => kind);

  test('accepting a row asks for its permission once; clearing it asks nothing; biometrics ask nothing', async () => {
    await openAgree(true);
    await tick('alarm', 'bio');
    expect(prompted()).toEqual(['notifications']);
    await tick('alarm', 'alarm');
    expect(prompted()).toEqual(['notifications']);
  });

  test('"Allow all" asks for each, one after another, and Continue keeps the choices with the answers', async () => {
    promptMock.mockImplementation(async (kind) => (kind === 'camera' ? 'denied' : 'granted'));
    await openAgree(true);
    await tick('agree_all');
    expect(prompted()).toEqual(['camera', 'tracking', 'notifications']);
    // a refused prompt leaves the member free to go on
    expect(continueButton()).toBeEnabled();
    fireEvent.press(continueButton());
    await flush();
    expect(JSON.parse((await storage.getItem('permissionChoices')) ?? 'null')).toEqual({
      accepted: { camera: true, bio: true, appLocation: true, alarm: true },
      answers: { camera: 'denied', appLocation: 'granted', alarm: 'granted' },
    });
  });

  test('a prompt that fails is logged and keeps the choice', async () => {
    promptMock.mockRejectedValue(new Error('no activity'));
    await openAgree(false);
    await tick('camera');
    expect(box('camera')).toBeChecked();
    fireEvent.press(continueButton());
    await flush();
    const kept = JSON.parse((await storage.getItem('permissionChoices')) ?? 'null');
    expect(kept.accepted.camera).toBe(true);
    expect(kept.answers).toEqual({});
  });

  test("tapping a row's text ticks it", async () => {
    await openAgree(true);
    fireEvent.press(screen.getByText(strings.camera_sub));
    await flush();
    expect(box('camera')).toBeChecked();
    expect(prompted()).toEqual(['camera']);
  });
});
