import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { strings } from '../../../i18n';
import { accountScreenComponents as accountScreens } from '../screens';
import { settle } from '../../../api/testing/recordingAdapter';
import { installCannedServer, ok, renderRoutes, shownHeaderTitle } from '../../testing';
import { member, openAccountScreen, restoreServer, startFresh } from '../testing/harness';

jest.mock('../../../platform/identity', () => jest.requireActual('../testing/fakes').fakeIdentity());
jest.mock('../../../platform/alert', () => jest.requireActual('../testing/fakes').fakeAlert());

beforeEach(startFresh);
afterEach(restoreServer);

const rowLabels = () => screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);
const checkedRow = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.checked)
    .map((r) => r.props.accessibilityLabel);
const sentCodes = (app: Awaited<ReturnType<typeof openAccountScreen>>) =>
  app.to('PUT /user/language').map((r) => r.body);

test('choosing Japanese switches the table, the profile, the server, the rows and the title at once', async () => {
  const app = await openAccountScreen('Language');
  expect(rowLabels()).toEqual(['Korean', 'English', 'Chinese', 'Japanese']);
  expect(checkedRow()).toEqual(['English']);

  fireEvent.press(screen.getByRole('radio', { name: 'Japanese' }));
  await act(() => settle());

  expect(strings.getLanguage()).toBe('ja');
  expect(app.store.getState().profile.base.language).toBe('JA');
  expect(sentCodes(app)).toEqual(['JA']);
  expect(rowLabels()).toEqual([strings.ls_ko, strings.ls_en, strings.ls_ch, strings.ls_ja]);
  expect(rowLabels()).not.toContain('Korean');
  expect(checkedRow()).toEqual([strings.ls_ja]);
  expect(shownHeaderTitle()).toBe(strings.n_language);
});

test('each row names its language in itself beside its name in the selected language, once when they agree', async () => {
  await openAccountScreen('Language');
  const rowTexts = (label: string) =>
    within(screen.getByRole('radio', { name: label }))
      .getAllByText(/./)
      .map((text) => text.props.children as string);

  expect(rowTexts('Korean')).toEqual(['Korean', '한국어']);
  expect(rowTexts('English')).toEqual(['English']);
  expect(rowTexts('Chinese')).toEqual(['Chinese', '中國語']);
  expect(rowTexts('Japanese')).toEqual(['Japanese', '日本語']);
});

test('the selected row sends nothing', async () => {
  const app = await openAccountScreen('Language');
  fireEvent.press(screen.getByRole('radio', { name: 'English' }));
  await act(() => settle());
  expect(sentCodes(app)).toEqual([]);
});

test('leaving after a change rebuilds the app from Home in the new language', async () => {
  const app = await openAccountScreen('Language');
  fireEvent.press(screen.getByRole('radio', { name: 'Korean' }));
  await act(() => settle());
  act(() => app.ref.goBack());
  expect(app.stack()).toEqual(['Home']);
  expect(strings.getLanguage()).toBe('ko');
});

test('going back to the language at opening sends twice and leaves without a rebuild', async () => {
  const app = await openAccountScreen('Language');
  fireEvent.press(screen.getByRole('radio', { name: 'Japanese' }));
  fireEvent.press(screen.getByRole('radio', { name: strings.ls_en }));
  await act(() => settle());
  expect(sentCodes(app)).toEqual(['JA', 'EN']);
  act(() => app.ref.goBack());
  expect(app.stack()).toEqual(['Login', 'Home']);
});

test('a profile language outside the four checks no row', async () => {
  await openAccountScreen('Language', { profile: member({ language: 'FR' as never }) });
  expect(checkedRow()).toEqual([]);
});

test('the screens below redraw their texts too', async () => {
  strings.setLanguage('en');
  const server = installCannedServer({ 'PUT /user/language': ok('') });
  // a screen that reads no store field of its own: it is drawn again only by the stack
  function Below() {
    return <Text testID="below">{strings.h_hello}</Text>;
  }
  const app = renderRoutes({ ...accountScreens, Home: Below });
  act(() => app.ref.navigate('Home'));
  act(() => app.ref.navigate('Language'));
  fireEvent.press(screen.getByRole('radio', { name: 'Korean' }));
  await act(() => settle());
  expect(screen.getByTestId('below', { includeHiddenElements: true })).toHaveTextContent(strings.h_hello);
  expect(strings.h_hello).not.toBe('Hello.');
  server.restore();
});
