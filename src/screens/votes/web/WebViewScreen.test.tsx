import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../../../api';
import { sampleProfile } from '@zelvo/records/fixtures';
import { fakeJwt, settle } from '../../../api/testing/recordingAdapter';
import { setProfile } from '../../../app/store';
import { strings } from '../../../i18n';
import { getFreshIdToken } from '../../../platform/identity';
import { showAlert } from '../../../platform/alert';
import { cancelReminder, scheduleReminder } from '../../../platform/pushNotifications';
import { shareLink } from '../../../platform/share';
import { storage } from '../../../platform/storage';
import { EmbeddedBrowser, type EmbeddedBrowserProps } from '../../../platform/webview';
import { installCannedServer, ok } from '../../testing/cannedServer';
import { nomineeEntry, voteWith } from '../../testing/records';
import { renderRoutes, shownHeaderTitle } from '../../testing/renderStack';
import { WebViewScreen } from './WebViewScreen';

jest.mock('../../../platform/webview', () => {
  const { Text } = require('react-native');
  return { EmbeddedBrowser: jest.fn(() => <Text>page</Text>) };
});
jest.mock('../../../platform/identity', () => ({ getFreshIdToken: jest.fn() }));
jest.mock('../../../platform/share', () => ({ shareLink: jest.fn(async () => 'shared') }));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

const browserMock = EmbeddedBrowser as jest.MockedFunction<typeof EmbeddedBrowser>;
const renewMock = getFreshIdToken as jest.MockedFunction<typeof getFreshIdToken>;
const shareMock = shareLink as jest.MockedFunction<typeof shareLink>;

const nowSeconds = () => Math.floor(Date.now() / 1000);
const tokenExpiringIn = (minutes: number) => fakeJwt({ exp: nowSeconds() + minutes * 60 });
const votePage = `${AppConfig.ADMIN_URL}/zelvo/common/vote/7?lang=EN&type=app`;

/** The props the page was last drawn with. */
const browser = (): EmbeddedBrowserProps => {
  const calls = browserMock.mock.calls;
  if (calls.length === 0) throw new Error('no page drawn');
  return calls[calls.length - 1][0];
};

/** A page posts `data`; on the web `from` is its origin, on a device its address. */
const post = (data: unknown, from: string = AppConfig.ADMIN_URL) =>
  act(() => browser().onMessage({ data, pageAddress: from }));

let server: ReturnType<typeof installCannedServer>;

beforeEach(async () => {
  strings.setLanguage('en');
  browserMock.mockClear();
  renewMock.mockReset();
  shareMock.mockClear();
  server = installCannedServer();
  await storage.removeItem('access_token');
});

afterEach(() => server.restore());

async function openPage(params: { url: string; title?: string; voteId?: number }) {
  const app = renderRoutes({ WebView: WebViewScreen });
  act(() => app.store.dispatch(setProfile(sampleProfile())));
  act(() => app.ref.navigate('Home'));
  act(() => app.ref.navigate('WebView', params));
  await act(() => settle());
  return app;
}

describe('the first load', () => {
  test.each([
    ['a vote page with a query', votePage, `${votePage}&Authorization=Bearer `],
    [
      'a page of the server without one',
      `${AppConfig.API_URL}/web/kmc`,
      `${AppConfig.API_URL}/web/kmc?Authorization=Bearer `,
    ],
  ])('%s carries the bearer text in the address and a header', async (_label, url, prefix) => {
    const token = tokenExpiringIn(45);
    await storage.setItem('access_token', token);
    await openPage({ url });
    expect(browser().source).toEqual({
      uri: `${prefix}${token}`,
      headers: { Authorization: `Bearer ${token}` },
    });
  });

  test.each([
    ['another host', 'https://elsewhere.example/zelvo/common/vote/7?type=app'],
    [
      'a look-alike host with our host as user name',
      `https://${new URL(AppConfig.ADMIN_URL).host}@evil.example/`,
    ],
    ['our host name on another scheme', AppConfig.ADMIN_URL.replace(/^http/, 'ftp')],
    // a prefix check would take each of these for ours
    ['our web front with a longer port', `${new URL(AppConfig.ADMIN_URL).origin}1/zelvo/common/vote/7`],
    ['our REST server with a longer port', `${new URL(AppConfig.API_URL).origin}1/web/kmc`],
    [
      'a longer host that begins with ours',
      `${new URL(AppConfig.ADMIN_URL).protocol}//${new URL(AppConfig.ADMIN_URL).hostname}.evil.example/`,
    ],
    [
      'our origin followed by a look-alike host',
      `${new URL(AppConfig.ADMIN_URL).origin}.evil.example/zelvo/common/vote/7`,
    ],
  ])('%s opens unchanged and without the token', async (_label, url) => {
    await storage.setItem('access_token', tokenExpiringIn(45));
    await openPage({ url });
    expect(browser().source).toEqual({ uri: url });
  });

  test('without a stored token our page opens unchanged', async () => {
    await openPage({ url: votePage });
    expect(browser().source).toEqual({ uri: votePage });
  });

  test.each([
    ['45 minutes ahead is used as stored', 45, false],
    ['20 minutes ahead is renewed first', 20, true],
    ['in the past is renewed first', -5, true],
  ])('a token expiring %s', async (_label, minutes, renewed) => {
    const stored = tokenExpiringIn(minutes);
    const fresh = tokenExpiringIn(60);
    renewMock.mockResolvedValue(fresh);
    await storage.setItem('access_token', stored);
    await openPage({ url: votePage });
    const used = renewed ? fresh : stored;
    expect(browser().source.headers).toEqual({ Authorization: `Bearer ${used}` });
    expect(await storage.getItem('access_token')).toBe(used);
  });

  test('a token that cannot be renewed leaves the page blank and says why', async () => {
    const { showAlert } = jest.requireMock('../../../platform/alert');
    renewMock.mockRejectedValue(
      Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
        code: 'auth/network-request-failed',
      }),
    );
    await storage.setItem('access_token', tokenExpiringIn(-5));
    await openPage({ url: votePage });
    expect(browserMock).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith(strings.failure_network);
  });
});

describe('messages of the page', () => {
  test('a vote replaces the page with the confirmation, in the profile language', async () => {
    const app = await openPage({ url: votePage, title: 'Vote', voteId: 7 });
    await post('{"type":"vote","id":7,"nomineeIds":[3,5]}');
    expect(app.stack()).toEqual(['Login', 'Home', 'PayPointVerification']);
    expect(app.top().params).toEqual({ voteId: 7, nomineeIds: [3, 5], language: 'KO' });
  });

  test('a vote page asking for the identity verification puts the method choice in its place', async () => {
    const app = await openPage({ url: votePage, title: 'Vote', voteId: 7 });
    await post('{"type":"verify"}');
    await post('{"type":"verify"}');
    expect(app.stack()).toEqual(['Login', 'Home', 'IdentityVerification']);
  });

  test('digit strings are read into numbers where they enter', async () => {
    const app = await openPage({ url: votePage });
    await post('{"type":"vote","id":"12","nomineeIds":["3","05"],"extra":true}');
    expect(app.top().params).toEqual({ voteId: 12, nomineeIds: [3, 5], language: 'KO' });
  });

  test.each([
    ['another host', 'https://elsewhere.example'],
    ['our host on another port', 'http://localhost:1'],
    ['a page without an address', ''],
  ])('a message from %s is ignored', async (_label, from) => {
    const app = await openPage({ url: votePage });
    await post('{"type":"vote","id":7,"nomineeIds":[3]}', from);
    await post('{"result":"SUCCESS"}', from);
    expect(app.stack()).toEqual(['Login', 'Home', 'WebView']);
    expect(screen.queryByText(strings.Verification_modal_title_yes)).toBeNull();
    expect(server.log).toContain('web page message ignored: the page is not on our hosts');
  });

  test.each([
    ['text that is not JSON', 'vote:7'],
    ['a JSON list', '[{"type":"vote"}]'],
    ['a JSON text', '"SUCCESS"'],
    ['JSON null', 'null'],
    ['a vote without nominee ids', '{"type":"vote","id":7}'],
    ['a vote whose id is not a number', '{"type":"vote","id":"7; drop","nomineeIds":[3]}'],
    ['a vote with a nominee id that is not one', '{"type":"vote","id":7,"nomineeIds":[3,-1]}'],
    ['a vote with a fractional nominee id', '{"type":"vote","id":7,"nomineeIds":[3.5]}'],
    ['a posted object rather than a text', { type: 'vote', id: 7, nomineeIds: [3] }],
  ])('%s is ignored and logged', async (_label, data) => {
    const app = await openPage({ url: votePage });
    await post(data);
    expect(app.stack()).toEqual(['Login', 'Home', 'WebView']);
    expect(screen.queryByText(strings.Verification_modal_title_no)).toBeNull();
    expect(server.log.some((l) => l.startsWith('web page message ignored'))).toBe(true);
  });

  test('a verified identity shows the success dialog; its button loads the profile, then leaves', async () => {
    const updated = sampleProfile();
    updated.base.certified = 'KMC';
    server.set({ 'GET /user': ok(updated) });
    const app = await openPage({ url: `${AppConfig.API_URL}/web/kmc`, title: 'Mobile' });

    await post('{"result":"SUCCESS"}', AppConfig.API_URL);
    expect(screen.getByText(strings.Verification_modal_title_yes)).toBeOnTheScreen();
    expect(screen.getByText(strings.Verification_modal_subText_yes)).toBeOnTheScreen();
    expect(server.to('GET /user')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: strings.b_ok }));
    await act(() => settle());

    expect(server.to('GET /user')).toHaveLength(1);
    expect(app.store.getState().profile.base.certified).toBe('KMC');
    expect(app.stack()).toEqual(['Login', 'Home']);
  });

  test('a failed check shows its reason; the button leaves the page', async () => {
    const app = await openPage({ url: `${AppConfig.API_URL}/web/kmc` });
    await post('{"result":"The name does not match the phone."}', AppConfig.API_URL);
    expect(screen.getByText(strings.Verification_modal_title_no)).toBeOnTheScreen();
    expect(screen.getByText('The name does not match the phone.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: strings.b_ok }));
    expect(app.stack()).toEqual(['Login', 'Home']);
  });

  test('a message of another type without a result shows the failure dialog with no reason', async () => {
    await openPage({ url: votePage });
    await post('{"type":"close"}');
    expect(screen.getByText(strings.Verification_modal_title_no)).toBeOnTheScreen();
    expect(screen.queryByText('undefined')).toBeNull();
  });
});

describe('the header', () => {
  test('a title with a vote id carries the share control, which shares the vote address', async () => {
    await openPage({ url: votePage, title: 'Vote', voteId: 7 });
    expect(shownHeaderTitle()).toBe('Vote');
    fireEvent.press(screen.getByRole('button', { name: strings.hd_vote_share }));
    expect(shareMock).toHaveBeenCalledWith(
      'zelvo',
      'Share',
      `${AppConfig.ADMIN_URL}/zelvo/common/vote/7?lang=EN`,
    );
  });

  test('a vote id without a title keeps the default title and has no share control', async () => {
    await openPage({ url: votePage, voteId: 7 });
    expect(shownHeaderTitle()).toBe(strings.n_agree_doc);
    expect(screen.queryByRole('button', { name: strings.hd_vote_share })).toBeNull();
  });

  const openVote = (endsInMinutes: number, status: 'ONVOTING' | 'COMPLETE' = 'ONVOTING') => {
    const vote = voteWith([nomineeEntry(1, 'A')]);
    const endTime = new Date(Date.now() + endsInMinutes * 60_000).toISOString();
    return ok({ ...vote, base: { ...vote.base, id: 7, status, endTime } });
  };

  test('an open vote offers a reminder before it closes, and takes it back on a second press', async () => {
    server.restore();
    server = installCannedServer({ 'GET /vote/7': openVote(180) });
    await openPage({ url: votePage, title: 'Vote', voteId: 7 });
    const remind = () => screen.getByRole('switch', { name: strings.hd_remind_me });
    expect(remind().props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(remind());
    await act(() => settle());
    expect(scheduleReminder).toHaveBeenCalledWith(expect.objectContaining({ url: '/vote/7' }));
    expect(showAlert).toHaveBeenCalledWith(strings.hd_remind_set);
    expect(remind().props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(remind());
    await act(() => settle());
    expect(cancelReminder).toHaveBeenCalled();
    expect(remind().props.accessibilityState).toEqual({ checked: false });
  });

  test.each([
    ['a closed vote', openVote(180, 'COMPLETE')],
    ['a vote closing in minutes', openVote(3)],
    ['a vote that could not be read', { status: 500, data: {} }],
  ])('%s offers no reminder', async (_label, reply) => {
    server.restore();
    server = installCannedServer({ 'GET /vote/7': reply });
    await openPage({ url: votePage, title: 'Vote', voteId: 7 });
    expect(screen.queryByRole('switch', { name: strings.hd_remind_me })).toBeNull();
  });
});
