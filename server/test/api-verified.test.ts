/**
 * One member per person: an account whose e-mail address nobody confirmed casts nothing and gets no
 * welcome points until the address is confirmed; social accounts come confirmed by their provider.
 */
import { MemberProfileSchema } from '@zelvo/records';

import { startApi, type ApiHarness } from './helpers/apiHarness';
import { insertMember } from '../src/api/members/store';
import { issueOobCode } from '../src/identity';
import { insertAccount } from '../src/identity/accounts';
import { issueIdToken } from '../src/identity/idTokens';
import { callIdentity, signUpWithPassword } from './helpers';

const WELCOME = 500;
let api: ApiHarness;

beforeAll(async () => {
  api = await startApi({ ZELVO_SIGNUP_POINTS: String(WELCOME) });
});
afterAll(() => api.close());

let n = 0;
/** Signs up by e-mail at the identity service and registers, as the app does; the address is unconfirmed. */
async function emailMember() {
  n += 1;
  const email = `unconfirmed${n}-${Date.now()}@example.com`;
  const { idToken } = await signUpWithPassword(api.server.config, email, 'correct horse battery');
  const created = await api.call('POST', '/signup/v2', {
    token: idToken,
    body: {
      authCode: idToken,
      user: { userName: 'New', language: 'EN' },
      agreement: { terms: true, privacy: true, marketing: false },
      userDevice: {
        email,
        signType: 'email',
        osType: 'ios',
        osVersion: '17',
        deviceId: 'd',
        deviceName: 'd',
        buildNumber: '1',
        pushToken: '',
      },
    },
  });
  expect(created.status).toBe(200);
  return { email, token: idToken };
}

const balanceOf = async (token: string) =>
  MemberProfileSchema.parse((await api.call('GET', '/user', { token })).body).base.pointBalance;

const cast = (token: string) => api.call('POST', '/vote/999999/zelv', { token, body: { nomineeIds: [1] } });

async function confirm(email: string) {
  const issued = await issueOobCode(api.server.context, 'VERIFY_EMAIL', email, { lang: 'EN' });
  const applied = await callIdentity(api.server.config, 'update', { oobCode: issued!.code });
  expect(applied.status).toBe(200);
}

test('an unconfirmed address casts nothing and waits for its welcome points', async () => {
  const { token } = await emailMember();
  expect(await balanceOf(token)).toBe(0);
  expect(await cast(token)).toMatchObject({
    status: 403,
    body: {
      message: 'Please confirm your e-mail address first: open the link in the mail we sent you.',
      reason: 'email_not_verified',
    },
  });
});

test('once confirmed, the member casts and gets the welcome points, once', async () => {
  const { email, token } = await emailMember();
  await confirm(email);
  // the token from before the confirmation is enough: the server reads the account, not the claim
  // two reads at once: one grants, the other may have read the member just before
  const both = await Promise.all([balanceOf(token), balanceOf(token)]);
  expect(both).toContain(WELCOME);
  expect(await balanceOf(token)).toBe(WELCOME);
  const movements = await api.server.context.database
    .selectFrom('point_movements')
    .innerJoin('members', 'members.id', 'point_movements.member_id')
    .select('point_movements.amount')
    .where('members.email', '=', email)
    .execute();
  expect(movements).toEqual([{ amount: WELCOME }]);
  // the vote does not exist: the refusal is about the vote, no longer about the address
  expect((await cast(token)).status).toBe(404);
});

test('a social account, whose provider confirmed the address, casts without a mail', async () => {
  const ctx = api.server.context;
  const account = await insertAccount(ctx.database, { customAuth: true });
  const token = await issueIdToken(ctx, account, {
    signInProvider: 'custom',
    authTime: Math.floor(Date.now() / 1000),
  });
  await insertMember(
    ctx.database,
    { fbUid: account.uid, userName: 'Social', email: 'k@example.com', language: 'EN', authType: 'KAKAO' },
    new Date(),
  );
  expect((await cast(token)).status).toBe(404);
});
