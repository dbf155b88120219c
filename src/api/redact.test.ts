import { redact } from './redact';

test.each([
  ['a sign-up device record', { userDevice: { deviceId: 'd', pushToken: 'ExponentPushToken[abc]' } }],
  ['a push token record', { pushToken: 'ExponentPushToken[abc]' }],
])('%s is logged without its push token', (_case, body) => {
  expect(JSON.stringify(redact(body))).not.toContain('ExponentPushToken');
});
