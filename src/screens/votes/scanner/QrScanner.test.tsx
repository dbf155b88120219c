import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../../../api';
import { strings } from '../../../i18n';
import { QrCamera, type CameraUnavailable, type QrCameraProps } from '../../../platform/qrScanner';
import { tooSmallToTouch } from '../../testing/touchTargets';
import { renderRoutes } from '../../testing/renderStack';
import { QrScanner } from './QrScanner';
import { withAppMarker } from './withAppMarker';

jest.mock('../../../platform/qrScanner', () => {
  const { Text } = require('react-native');
  return { QrCamera: jest.fn(() => <Text>camera</Text>), preloadQrDecoder: jest.fn() };
});

const cameraMock = QrCamera as jest.MockedFunction<typeof QrCamera>;
const camera = (): QrCameraProps => cameraMock.mock.calls[cameraMock.mock.calls.length - 1][0];

beforeEach(() => {
  strings.setLanguage('en');
  cameraMock.mockClear();
});

test.each([
  ['a vote page with a language', `${AppConfig.ADMIN_URL}/zelvo/common/vote/3?lang=EN`, '&type=app'],
  ['an address without a query', 'https://elsewhere.example/page', '?type=app'],
  ['a query mark anywhere in the text', 'https://elsewhere.example/a?', '&type=app'],
])('%s gets the app marker', (_label, text, suffix) => {
  expect(withAppMarker(text)).toBe(`${text}${suffix}`);
});

test('a read code replaces the scanner with the page; going back skips the scanner', () => {
  const app = renderRoutes({ QrScanner });
  act(() => app.ref.navigate('Home'));
  act(() => app.ref.navigate('QrScanner'));
  act(() => camera().onRead(`${AppConfig.ADMIN_URL}/zelvo/common/vote/3?lang=EN`));
  expect(app.stack()).toEqual(['Login', 'Home', 'WebView']);
  expect(app.top().params).toEqual({
    url: `${AppConfig.ADMIN_URL}/zelvo/common/vote/3?lang=EN&type=app`,
    title: strings.vote,
  });
});

test('the close control, a box of 44 × 44 or more, returns to Home without a read', () => {
  const app = renderRoutes({ QrScanner });
  act(() => app.ref.navigate('Home'));
  act(() => app.ref.navigate('QrScanner'));
  expect(screen.getByText(strings.h_qrscan)).toBeOnTheScreen();
  const close = screen.getByRole('button', { name: 'Close' });
  expect(tooSmallToTouch([close])).toEqual([]);
  fireEvent.press(close);
  expect(app.stack()).toEqual(['Login', 'Home']);
});

test.each<[CameraUnavailable, () => string]>([
  ['waiting', () => strings.camera_sub],
  ['refused', () => strings.ma_photo_permission],
  [
    'failed',
    () => 'The camera could not be opened. Check that there is one and that no other app is using it.',
  ],
])('without a preview (%s) the scanner says why', (reason, text) => {
  cameraMock.mockImplementation(({ unavailable }) => <>{unavailable(reason)}</>);
  const app = renderRoutes({ QrScanner });
  act(() => app.ref.navigate('QrScanner'));
  expect(screen.getByText(text())).toBeOnTheScreen();
});
