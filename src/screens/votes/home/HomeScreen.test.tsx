import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Banner, MemberProfile } from '../../../api';
import { sampleBanner, sampleHistoryRow, sampleProfile } from '@zelvo/records/fixtures';
import type { CannedReply } from '../../../api/testing/recordingAdapter';
import { format } from '../../../app/format';
import { resetTo } from '../../../app/routes';
import { setLastHistory, setProfile } from '../../../app/store';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { rememberStartAddress } from '../../../app/routes/linking';
import { getStartLink, onIncomingLink, openAddress } from '../../../platform/links';
import { storage } from '../../../platform/storage';
import { tooSmallToTouch } from '../../testing/touchTargets';
import { installCannedServer, ok } from '../../testing/cannedServer';
import { renderRoutes } from '../../testing/renderStack';
import { HomeScreen } from './HomeScreen';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../platform/links', () => ({
  getStartLink: jest.fn(async () => null),
  onIncomingLink: jest.fn(() => () => {}),
  openAddress: jest.fn(async () => {}),
}));

const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const startLinkMock = getStartLink as jest.MockedFunction<typeof getStartLink>;
const linkEventsMock = onIncomingLink as jest.MockedFunction<typeof onIncomingLink>;
const openMock = openAddress as jest.MockedFunction<typeof openAddress>;

const banner = (id: number, link: string): Banner => ({
  base: { bannerId: id },
  trInfo: { imageUrl: `https://cdn.example.com/b/${id}.png`, linkUrl: link },
});

let server: ReturnType<typeof installCannedServer>;

beforeEach(async () => {
  jest.useFakeTimers();
  strings.setLanguage('en');
  alertMock.mockReset();
  openMock.mockClear();
  startLinkMock.mockResolvedValue(null);
  linkEventsMock.mockImplementation(() => () => {});
  server = installCannedServer({
    'GET /banners': ok([banner(4, 'https://example.com/event'), banner(9, 'https://example.com/other')]),
    'POST /user/ad-history': ok({}),
    'GET /user/zelvs': ok([sampleHistoryRow()]),
  });
  await storage.removeItem('checkedTooltip');
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/** Lets `ms` of time pass, with every request and storage step in between. */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function openHome(profile: MemberProfile = sampleProfile()) {
  const app = renderRoutes({ Home: HomeScreen });
  act(() => app.store.dispatch(setProfile(profile)));
  act(() => resetTo(app.ref as never, 'Home'));
  await advance();
  return app;
}

describe('vote links', () => {
  test.each([
    ['zelvovote://12/3,5', { voteId: 12, nomineeIds: [3, 5] }],
    ['zelvovote://12/3,,5', { voteId: 12, nomineeIds: [3, 5] }],
    ['zelvovote://12/3?x', { voteId: 12, nomineeIds: [3] }],
  ])('the start link %p opens the confirmation, in the profile language', async (link, params) => {
    startLinkMock.mockResolvedValue(link);
    const app = await openHome();
    expect(app.stack()).toEqual(['Home', 'PayPointVerification']);
    expect(app.top().params).toEqual({ ...params, language: 'KO' });
    expect(server.to('POST /vote/12/zelv')).toHaveLength(0);
  });

  test.each(['zelvovote://12a/3', 'zelvovote://12/,'])(
    'the link %p shows "Incorrect information" and opens nothing',
    async (link) => {
      startLinkMock.mockResolvedValue(link);
      const app = await openHome();
      expect(alertMock).toHaveBeenCalledWith('Incorrect information', undefined, [{ text: strings.b_ok }]);
      expect(app.stack()).toEqual(['Home']);
    },
  );

  test('a link that arrives while the app runs is read the same way; the subscription ends with Home', async () => {
    const unsubscribe = jest.fn();
    let deliver: (link: string) => void = () => {};
    linkEventsMock.mockImplementation((handler) => {
      deliver = handler;
      return unsubscribe;
    });
    const app = await openHome();
    act(() => deliver('zelvovote://7/1'));
    expect(app.top()).toEqual({
      name: 'PayPointVerification',
      params: { voteId: 7, nomineeIds: [1], language: 'KO' },
    });
    act(() => resetTo(app.ref as never, 'Login'));
    expect(unsubscribe).toHaveBeenCalled();
  });

  test.each([
    ['a shared vote page', 'https://vote.example.com/zelvo/common/vote/31?lang=EN'],
    ["the app's own vote address", 'https://app.example.com/vote/31'],
  ])("%s opens that vote's page, never its confirmation", async (_label, link) => {
    startLinkMock.mockResolvedValue(link);
    const app = await openHome();
    expect(app.stack()).toEqual(['Home', 'WebView']);
    expect(app.top().params).toMatchObject({ voteId: 31, title: strings.vote });
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('the address the web build was opened at opens its vote after the unlock, once', async () => {
    rememberStartAddress('/vote/44');
    const app = await openHome();
    expect(app.stack()).toEqual(['Home', 'WebView']);
    expect(app.top().params).toMatchObject({ voteId: 44 });
    // a later unlock lands on Home alone
    act(() => resetTo(app.ref as never, 'Home'));
    await advance();
    expect(app.stack()).toEqual(['Home']);
  });

  test.each([
    ['an event notification opens the notices', '/notices', ['Home', 'Notice']],
    ["a reminder opens its vote's page", '/vote/45', ['Home', 'WebView']],
  ])('%s', async (_case, url, stack) => {
    const app = await openHome();
    const opened = jest.requireMock<typeof import('../../../platform/pushNotifications')>(
      '../../../platform/pushNotifications',
    ).onNotificationOpened as jest.Mock;
    const listener = opened.mock.calls[opened.mock.calls.length - 1]![0] as (url: string) => void;
    act(() => listener(url));
    await advance();
    expect(app.stack()).toEqual(stack);
  });

  test('without a start link nothing is opened and nothing is said', async () => {
    const app = await openHome();
    expect(app.stack()).toEqual(['Home']);
    expect(alertMock).not.toHaveBeenCalled();
  });
});

describe('the vote list tooltip', () => {
  const tooltip = () => screen.queryByRole('button', { name: strings.vl_tooltip_comment });

  test('shows one second after Home is built, and again on a new Home until dismissed', async () => {
    const app = await openHome();
    await advance(999);
    expect(tooltip()).toBeNull();
    await advance(1);
    expect(tooltip()).toBeOnTheScreen();
    expect(tooSmallToTouch([tooltip()!])).toEqual([]);
    // it takes a row of its own rather than floating over the member's name below the bar
    expect(StyleSheet.flatten(tooltip()!.props.style)).not.toHaveProperty('position', 'absolute');

    act(() => resetTo(app.ref as never, 'Home'));
    await advance(1000);
    expect(tooltip()).toBeOnTheScreen();

    fireEvent.press(tooltip()!);
    await advance();
    expect(tooltip()).toBeNull();
    expect(await storage.getItem('checkedTooltip')).toBe('true');

    act(() => resetTo(app.ref as never, 'Home'));
    await advance(2000);
    expect(tooltip()).toBeNull();
  });

  test('never shows once dismissed on this device', async () => {
    await storage.setItem('checkedTooltip', 'true');
    await openHome();
    await advance(5000);
    expect(tooltip()).toBeNull();
  });
});

describe('the greeting', () => {
  test("shows the member's name and photo; the photo opens the photo settings", async () => {
    const app = await openHome();
    expect(screen.getByText('Mina,')).toBeOnTheScreen();
    expect(screen.getByText(strings.h_hello)).toBeOnTheScreen();
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: 'https://cdn.example.com/p/7.jpg',
    });
    fireEvent.press(screen.getByRole('button', { name: strings.h_profile_change }));
    expect(app.stack()).toEqual(['Home', 'ProfileSetting']);
  });

  test.each([[''], [null]])('a photo address of %p shows the default picture', async (photoUrl) => {
    const profile = sampleProfile();
    profile.base.photoUrl = photoUrl;
    await openHome(profile);
    expect(screen.getByTestId('profile-default')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-photo')).toBeNull();
  });
});

describe('the points', () => {
  test("shows the store's balance, follows a new profile, and the recharge opens point charging", async () => {
    const profile = sampleProfile();
    profile.base.pointBalance = 4900;
    const app = await openHome(profile);
    expect(screen.getByTestId('home-points')).toHaveTextContent(`${strings.h_point} 4,900 P`);
    act(() => app.store.dispatch(setProfile({ ...profile, base: { ...profile.base, pointBalance: 9900 } })));
    expect(screen.getByTestId('home-points')).toHaveTextContent(`${strings.h_point} 9,900 P`);
    fireEvent.press(screen.getByRole('button', { name: strings.h_point_charge }));
    expect(app.stack()).toEqual(['Home', 'ChargePoint']);
  });
});

describe('the banners', () => {
  test('are asked for half a second after Home is built, in the current language', async () => {
    await openHome();
    await advance(499);
    expect(server.to('GET /banners')).toHaveLength(0);
    await advance(1);
    expect(server.to('GET /banners')[0].query).toEqual({ lang: 'EN' });
    expect(screen.getByTestId('banner-0')).toBeOnTheScreen();
  });

  test.each<[string, CannedReply]>([
    ['recorded', ok({})],
    ['refused', { status: 500, data: { message: 'ad log down' } }],
  ])('a tap records the ad (%s) and opens its address', async (_label, adReply) => {
    server.set({ 'POST /user/ad-history': adReply });
    await openHome();
    await advance(500);
    fireEvent.press(screen.getByTestId('banner-0'));
    await advance();
    expect(server.to('POST /user/ad-history')[0].body).toEqual({ adType: 'BANNER', adId: 4 });
    expect(openMock).toHaveBeenCalledWith('https://example.com/event');
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('each page is a link named by its banner title, or by its place where it has none', async () => {
    const titled = (id: number, title: string): Banner => {
      const b = banner(id, `https://example.com/${id}`);
      return { ...b, trInfo: { ...b.trInfo, title } };
    };
    server.set({
      'GET /banners': ok([titled(1, ' Vote now '), banner(2, 'https://x.example'), titled(3, '  ')]),
    });
    await openHome();
    await advance(500);
    const names = [0, 1, 2].map((i) => screen.getByTestId(`banner-${i}`).props.accessibilityLabel);
    expect(names).toEqual([
      'Vote now',
      format(strings.h_banner_label, '2', '3'),
      format(strings.h_banner_label, '3', '3'),
    ]);
    expect(screen.getByRole('link', { name: 'Vote now' })).toBe(screen.getByTestId('banner-0'));
    // the picture has no words of its own: the title is written over it, and only a title
    expect(within(screen.getByTestId('banner-0')).getByText('Vote now')).toBeOnTheScreen();
    expect(within(screen.getByTestId('banner-1')).queryByText(/./)).toBeNull();
  });

  test('an empty banner list shows no carousel', async () => {
    server.set({ 'GET /banners': ok([]) });
    await openHome();
    await advance(500);
    expect(screen.queryByTestId('banner-0')).toBeNull();
  });

  test('a profile in another language empties the strip and asks again; the same language does not', async () => {
    const app = await openHome();
    await advance(500);
    act(() => app.store.dispatch(setProfile({ ...sampleProfile() })));
    await advance();
    expect(server.to('GET /banners')).toHaveLength(1);

    strings.setLanguage('ja');
    server.set({ 'GET /banners': ok([sampleBanner()]) });
    act(() => app.store.dispatch(setProfile({ base: { ...sampleProfile().base, language: 'JA' } })));
    expect(screen.queryByTestId('banner-0')).toBeNull();
    await advance();
    expect(server.to('GET /banners').map((r) => r.query.lang)).toEqual(['EN', 'JA']);
    expect(screen.getByTestId('banner-0')).toBeOnTheScreen();
  });
});

describe('the panel', () => {
  test('asks for page 1 of the history at once and shows its first row', async () => {
    const app = await openHome();
    expect(server.to('GET /user/zelvs')[0].query).toEqual({ pageNumber: '1' });
    expect(app.store.getState().lastHistory).toEqual(sampleHistoryRow());

    fireEvent.press(screen.getByRole('tab', { name: strings.h_history }));
    expect(screen.getByText('Spring Awards | Best Song')).toBeOnTheScreen();
    expect(screen.getByText('A,B')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Spring Awards | Best Song' }));
    expect(app.top()).toEqual({ name: 'HistoryDetail', params: { id: 11, voteId: 5 } });
  });

  test('an empty history page keeps the cast the store already holds', async () => {
    server.set({ 'GET /user/zelvs': ok([]) });
    const earlier = { ...sampleHistoryRow(), nomineeNames: '["Earlier"]' };
    const app = renderRoutes({ Home: HomeScreen });
    act(() => app.store.dispatch(setLastHistory(earlier)));
    act(() => resetTo(app.ref as never, 'Home'));
    await advance();
    fireEvent.press(screen.getByRole('tab', { name: strings.h_history }));
    expect(screen.getByText('Earlier')).toBeOnTheScreen();
  });

  test('without any cast the history tab says so', async () => {
    server.set({ 'GET /user/zelvs': ok([]) });
    await openHome();
    fireEvent.press(screen.getByRole('tab', { name: strings.h_history }));
    expect(screen.getByText(strings.flatlist_history_no_data)).toBeOnTheScreen();
  });

  test.each([
    ['the vote list', () => screen.getByRole('button', { name: strings.vl_polls }), 'VoteList'],
    ['the feed', () => screen.getByRole('button', { name: strings.n_VoteActivity }), 'VoteActivity'],
    ['the side menu', () => screen.getByRole('button', { name: 'Menu' }), 'SideMenu'],
    // the heading's, beside the title; the QR picture below it is the other
    ['the scanner', () => screen.getAllByRole('button', { name: strings.h_qrscan })[0], 'QrScanner'],
  ])('the control for %s, a box of 44 × 44 or more, opens it', async (_label, control, route) => {
    const app = await openHome();
    expect(tooSmallToTouch([control()])).toEqual([]);
    fireEvent.press(control());
    expect(app.stack()).toEqual(['Home', route]);
  });

  test('"View All" of the history tab opens the full history; it and the tabs are boxes of 44 × 44', async () => {
    const app = await openHome();
    fireEvent.press(screen.getByRole('tab', { name: strings.h_history }));
    const viewAll = screen.getByRole('button', { name: strings.h_all_history });
    expect(tooSmallToTouch([viewAll, ...screen.getAllByRole('tab')])).toEqual([]);
    fireEvent.press(viewAll);
    expect(app.stack()).toEqual(['Home', 'HistoryFull']);
  });
});
