import { AppConfig } from './config';
import { SocialSignInError } from './socialSignInError';
import { signInThroughStandIn, standInOrigin } from './standInPopup';

/** A browser window just big enough for the popup: its listeners, an opened page, its origin. */
type Listener = (event: MessageEvent) => void;
let listeners: Set<Listener>;
let opened: { url: string; popup: { closed: boolean; focus: jest.Mock } }[];
let blockPopups: boolean;

const APP_ORIGIN = 'http://localhost:8081';

beforeEach(() => {
  jest.useFakeTimers();
  listeners = new Set();
  opened = [];
  blockPopups = false;
  Object.assign(window, {
    location: { origin: APP_ORIGIN },
    addEventListener: (type: string, l: Listener) => type === 'message' && listeners.add(l),
    removeEventListener: (type: string, l: Listener) => type === 'message' && listeners.delete(l),
    open: (url: string) => {
      if (blockPopups) return null;
      const popup = { closed: false, focus: jest.fn() };
      opened.push({ url, popup });
      return popup;
    },
  });
});

afterEach(() => {
  // a page left open by a case is closed, so the next case starts with none
  opened.forEach((o) => (o.popup.closed = true));
  jest.advanceTimersByTime(1000);
  jest.useRealTimers();
});

const post = (data: unknown, origin = standInOrigin(), source: unknown = opened.at(-1)?.popup) =>
  [...listeners].forEach((l) => l({ data, origin, source } as MessageEvent));

const reasonOf = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: unknown) => (e instanceof SocialSignInError ? e.reason : String(e)),
  );

test('opens the provider page of the backend with this window as the origin to answer', () => {
  void signInThroughStandIn('naver').catch(() => {});
  const url = new URL(opened[0]!.url);
  expect(`${url.origin}${url.pathname}`).toBe(`${AppConfig.ADMIN_URL}/stand-in/naver/authorize`);
  expect(url.searchParams.get('origin')).toBe(APP_ORIGIN);
  expect(url.searchParams.get('lang')).toMatch(/^(KO|EN|ZH|JA)$/);
});

test('takes the answer of its own page only, and stops listening once answered', async () => {
  const answer = signInThroughStandIn('kakao');
  const result = { accessToken: 'kakao-local-abc' };
  // another site, another window, another provider, a malformed message: all ignored
  post(
    { type: 'zelvo-sign-in', provider: 'kakao', status: 'success', result: { accessToken: 'evil' } },
    'https://evil.example',
  );
  post(
    { type: 'zelvo-sign-in', provider: 'kakao', status: 'success', result: { accessToken: 'evil' } },
    undefined,
    {},
  );
  post({ type: 'zelvo-sign-in', provider: 'naver', status: 'success', result: { accessToken: 'evil' } });
  post('zelvo-sign-in');
  post({ type: 'zelvo-sign-in', provider: 'kakao', status: 'success', result });

  await expect(answer).resolves.toEqual(result);
  expect(listeners.size).toBe(0);
});

test.each([
  [
    'the member cancels on the page',
    () => post({ type: 'zelvo-sign-in', provider: 'google', status: 'cancelled' }),
  ],
  [
    'the member closes the page',
    () => {
      opened[0]!.popup.closed = true;
      jest.advanceTimersByTime(1000);
    },
  ],
])('%s: the sign-in ends as cancelled', async (_label, act) => {
  const answer = reasonOf(signInThroughStandIn('google'));
  act();
  await expect(answer).resolves.toBe('cancelled');
  expect(listeners.size).toBe(0);
});

test('a blocked window and a second sign-in while one is open are told as such', async () => {
  blockPopups = true;
  await expect(reasonOf(signInThroughStandIn('facebook'))).resolves.toBe('popup_blocked');

  blockPopups = false;
  const first = signInThroughStandIn('facebook');
  await expect(reasonOf(signInThroughStandIn('google'))).resolves.toBe('in_progress');
  expect(opened).toHaveLength(1);
  expect(opened[0]!.popup.focus).toHaveBeenCalled();

  post({ type: 'zelvo-sign-in', provider: 'facebook', status: 'success', result: { isCancelled: false } });
  await expect(first).resolves.toEqual({ isCancelled: false });
  // the page has answered: a new sign-in may open one again
  void signInThroughStandIn('google').catch(() => {});
  expect(opened).toHaveLength(2);
});
