import { fireEvent, screen } from '@testing-library/react-native';

import { fakeJwt, type CannedReply } from '../../api/testing/recordingAdapter';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { currentUser, getFreshIdToken } from '../../platform/identity';
import { storage } from '../../platform/storage';
import { tooSmallToTouch } from '../testing/touchTargets';
import { flush, loadingOverlay, renderApp, restoreServer, startFresh } from '../testing';

jest.mock('../../platform/identity', () => jest.requireActual('../testing/platformFakes').fakeIdentity());
jest.mock('../../platform/alert', () => jest.requireActual('../testing/platformFakes').fakeAlert());
jest.mock('../../platform/splash', () => jest.requireActual('../testing/platformFakes').fakeSplash());

const oldToken = fakeJwt({ exp: Math.floor(Date.now() / 1000) + 3600, n: 1 });
const freshToken = fakeJwt({ exp: Math.floor(Date.now() / 1000) + 3600, n: 2 });
let resetReply: CannedReply;

beforeEach(async () => {
  await startFresh({ agreed: true });
  resetReply = { status: 200, data: '' };
  jest.mocked(getFreshIdToken).mockResolvedValue(freshToken);
  jest.mocked(currentUser).mockResolvedValue(null);
});

afterEach(restoreServer);

async function openFindPwd() {
  const app = renderApp((r) => (r.path === '/email/reset' ? resetReply : undefined));
  await flush();
  fireEvent.press(screen.getByRole('link', { name: strings.forget_pwd }));
  await flush();
  return app;
}

async function send(email: string) {
  fireEvent.changeText(screen.getByLabelText(strings.email), email);
  fireEvent.press(screen.getByRole('button', { name: strings.b_change }));
  await flush();
}

test('a malformed address sends nothing and leaves the stored token alone', async () => {
  await storage.setItem('access_token', oldToken);
  const app = await openFindPwd();
  await send('mina@example');

  expect(showAlert).toHaveBeenCalledWith(strings.email_form_match);
  expect(app.requests).toEqual([]);
  expect(await storage.getItem('access_token')).toBe(oldToken);
});

test('the link goes without a bearer token; a signed-in member gets a fresh one back', async () => {
  await storage.setItem('access_token', oldToken);
  jest.mocked(currentUser).mockResolvedValue({ uid: 'uid-7', email: 'mina@example.com' });
  jest.mocked(currentUser).mockResolvedValueOnce(null); // the log-in screen's own start finds nobody
  const app = await openFindPwd();
  await send('mina@example.com');

  expect(app.requests[0].path).toBe('/email/reset');
  expect(app.requests[0].headers.Authorization).toBeUndefined();
  expect(app.requests[0].body).toEqual({ email: 'mina@example.com', lang: 'EN' });
  expect(await storage.getItem('access_token')).toBe(freshToken);
  expect(screen.getByText(strings.fq_send_link)).toBeOnTheScreen();
  // the new password is chosen behind the link: its rule is told here, in the member's language
  expect(
    screen.getByText('At least 8 characters, and neither your e-mail address nor a common password.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('mina@example.com')).toBeOnTheScreen();
  expect(loadingOverlay()).toBeNull();
});

test('an unknown address shows the server message, then the red text until a later request succeeds', async () => {
  resetReply = { status: 404, data: { message: 'No such account.' } };
  await openFindPwd();
  await send('nobody@example.com');

  expect(showAlert).toHaveBeenCalledWith('No such account.');
  expect(screen.getByText(strings.find_pwd_no_email)).toBeOnTheScreen();
  expect(loadingOverlay()).toBeNull();

  resetReply = { status: 200, data: '' };
  await send('mina@example.com');
  expect(screen.queryByText(strings.find_pwd_no_email)).toBeNull();
  expect(screen.getByText(strings.fq_send_link)).toBeOnTheScreen();
});

test('on the sent page, each "Send again" sends one more link, "Change" goes back to the address, "Sign in" to Login', async () => {
  const app = await openFindPwd();
  await send('mina@example.com');
  const links = [strings.fq_re_send_link, strings.fq_change].map((name) =>
    screen.getByRole('button', { name }),
  );
  expect(tooSmallToTouch(links)).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: strings.fq_re_send_link }));
  await flush();
  fireEvent.press(screen.getByRole('button', { name: strings.fq_re_send_link }));
  await flush();
  expect(app.paths()).toEqual(['POST /email/reset', 'POST /email/reset', 'POST /email/reset']);
  expect(screen.getByText(strings.fq_send_complete)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: strings.fq_change }));
  await flush();
  expect(screen.getByLabelText(strings.email).props.value).toBe('mina@example.com');
  await send('mina@example.com');

  fireEvent.press(screen.getByRole('button', { name: strings.b_login }));
  await flush();
  expect(app.stack()).toEqual(['Login']);
});
