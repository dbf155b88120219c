import { screen } from '@testing-library/react-native';

import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { openUrl } from '../../../platform/openUrl';
import { needUpdate } from '../../../platform/storeVersion';
import {
  flush,
  ok,
  openAccountScreen,
  pressAlertButton,
  restoreServer,
  startFresh,
} from '../testing/harness';

jest.mock('../../../platform/alert', () => jest.requireActual('../testing/fakes').fakeAlert());
jest.mock('../../../platform/openUrl', () => ({ openUrl: jest.fn(async () => {}) }));
jest.mock('../../../platform/storeVersion', () => ({
  getInstalledVersion: () => '1.2.3',
  hasAppStore: () => true,
  needUpdate: jest.fn(async () => ({ isNeeded: false })),
}));

beforeEach(startFresh);
afterEach(restoreServer);

const alerts = showAlert as jest.Mock;

test('shows the installed version and asks the server about it', async () => {
  const app = await openAccountScreen('AppInfo', { replies: { 'GET /version': ok({ status: 'LATEST' }) } });
  expect(screen.getByText('Version 1.2.3')).toBeOnTheScreen();
  expect(screen.getByText(strings.app_info)).toBeOnTheScreen();
  expect(app.to('GET /version')[0].query).toMatchObject({ appVersion: '1.2.3' });
  expect(alerts).not.toHaveBeenCalled();
});

test.each([
  ['ko', '버전 1.2.3'],
  ['zh', '版本 1.2.3'],
  ['ja', 'バージョン 1.2.3'],
] as const)('in %s the version reads %p', async (language, text) => {
  strings.setLanguage(language);
  try {
    await openAccountScreen('AppInfo', { replies: { 'GET /version': ok({ status: 'LATEST' }) } });
    expect(screen.getByText(text)).toBeOnTheScreen();
  } finally {
    strings.setLanguage('en');
  }
});

test('a recommended update changes the line; cancelling keeps it and opens nothing', async () => {
  await openAccountScreen('AppInfo', { replies: { 'GET /version': ok({ status: 'RECOMMENDED' }) } });
  expect(screen.getByText(strings.app_info2)).toBeOnTheScreen();
  expect(alerts).toHaveBeenCalledWith('', strings.app_info_update_next, expect.any(Array));
  pressAlertButton(alerts, strings.h_cancel);
  expect(screen.getByText(strings.app_info2)).toBeOnTheScreen();
  expect(needUpdate).not.toHaveBeenCalled();
});

test('a required update keeps the line; "Update" with no newer version in the store opens nothing', async () => {
  await openAccountScreen('AppInfo', { replies: { 'GET /version': ok({ status: 'REQUIRED' }) } });
  expect(screen.getByText(strings.app_info)).toBeOnTheScreen();
  expect(alerts).toHaveBeenCalledWith('', strings.app_info_update_ing, [
    expect.objectContaining({ text: strings.b_update }),
  ]);
  pressAlertButton(alerts, strings.b_update);
  await flush();
  expect(needUpdate).toHaveBeenCalledWith({ forceUpdate: true });
  expect(openUrl).not.toHaveBeenCalled();
});

test('"Update" opens the store page the store check gives', async () => {
  (needUpdate as jest.Mock).mockResolvedValueOnce({ isNeeded: true, storeUrl: 'https://store.test/zelvo' });
  await openAccountScreen('AppInfo', { replies: { 'GET /version': ok({ status: 'RECOMMENDED' }) } });
  pressAlertButton(alerts, strings.b_update);
  await flush();
  expect(openUrl).toHaveBeenCalledWith('https://store.test/zelvo');
});
