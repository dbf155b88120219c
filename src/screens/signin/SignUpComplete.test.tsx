import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CannedReply } from '../../api/testing/recordingAdapter';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { tooSmallToTouch } from '../testing/touchTargets';
import { flush, loadingOverlay, renderApp, restoreServer, startFresh } from '../testing';

jest.mock('../../platform/identity', () => jest.requireActual('../testing/platformFakes').fakeIdentity());
jest.mock('../../platform/alert', () => jest.requireActual('../testing/platformFakes').fakeAlert());
jest.mock('../../platform/splash', () => jest.requireActual('../testing/platformFakes').fakeSplash());

beforeEach(() => startFresh({ agreed: true }));

afterEach(restoreServer);

async function openComplete(reply: CannedReply) {
  const app = renderApp((r) => (r.path === '/email/verification' ? reply : undefined));
  await flush();
  act(() => app.ref.navigate('SignUpComplete', { email: 'mina@example.com' }));
  await flush();
  return app;
}

const sendAgain = async () => {
  fireEvent.press(screen.getByRole('button', { name: strings.spc_re_send }));
  await flush();
};

test.each<[string, CannedReply, () => string]>([
  ['sent', { status: 200, data: '' }, () => strings.spc_info],
  ['refused', { status: 429, data: { message: 'Too many mails.' } }, () => 'Too many mails.'],
])('"Send again" %s: the outcome in an alert, overlay off', async (_label, reply, shown) => {
  const app = await openComplete(reply);
  await sendAgain();
  await sendAgain();

  expect(app.requests.map((r) => r.body)).toEqual([
    { email: 'mina@example.com', lang: 'EN' },
    { email: 'mina@example.com', lang: 'EN' },
  ]);
  expect(showAlert).toHaveBeenLastCalledWith(shown());
  expect(loadingOverlay()).toBeNull();
});

test('"Send again" is a box of 44 × 44 or more', async () => {
  await openComplete({ status: 200, data: '' });
  expect(tooSmallToTouch([screen.getByRole('button', { name: strings.spc_re_send })])).toEqual([]);
});

test('"Sign in" returns to the log-in screen on the stack', async () => {
  const app = await openComplete({ status: 200, data: '' });
  fireEvent.press(screen.getByRole('button', { name: strings.b_login }));
  await flush();
  expect(app.stack()).toEqual(['Login']);
});
