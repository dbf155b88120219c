import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MemberProfileSchema } from '@zelvo/records';

import { startApi, type ApiHarness } from './helpers/apiHarness';
import { drawArt } from '../src/seed/art';
import { callIdentity, signInWithPassword, signUpWithPassword } from './helpers';

let api: ApiHarness;

beforeAll(async () => {
  api = await startApi();
});

afterAll(() => api.close());

const profileOf = async (token: string) =>
  MemberProfileSchema.parse((await api.call('GET', '/user', { token })).body).base;

/** A member who signs in with a password at the identity service, as the app's members do. */
async function passwordMember(email: string, password: string) {
  const config = api.server.config;
  const { idToken, localId } = await signUpWithPassword(config, email, password);
  const created = await api.call('POST', '/signup/v2', {
    token: idToken,
    body: {
      authCode: idToken,
      user: { userName: 'Leaver', language: 'EN' },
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
  return { token: idToken, uid: localId };
}

describe('account deletion', () => {
  test('also removes the identity account: the address can no longer sign in, nor the old token act', async () => {
    const email = `leaver-${Date.now()}@example.com`;
    const { token, uid } = await passwordMember(email, 'leave-me-1');

    expect((await api.call('DELETE', '/user', { token, body: {} })).status).toBe(200);

    await expect(signInWithPassword(api.server.config, email, 'leave-me-1')).rejects.toThrow(
      /EMAIL_NOT_FOUND|INVALID_LOGIN_CREDENTIALS/,
    );
    const lookup = await callIdentity(api.server.config, 'lookup', { idToken: token });
    expect(lookup.status).toBe(400);
    const left = await api.server.context.database
      .selectFrom('identity_accounts')
      .select('uid')
      .where('uid', '=', uid)
      .execute();
    expect(left).toEqual([]);
    expect((await api.call('GET', '/user', { token })).status).toBe(401);
    // the app's own deletion of the identity account, coming after, finds nothing left to delete
    expect((await callIdentity(api.server.config, 'delete', { idToken: token })).status).toBe(400);
  });

  test('a refused deletion (no valid sign-in) leaves both records', async () => {
    const member = await api.newMember();
    expect((await api.call('DELETE', '/user', { token: 'not-a-token', body: {} })).status).toBe(401);
    expect((await profileOf(member.token)).email).toBe(member.email);
  });
});

describe('profile edits refuse bad input and change nothing', () => {
  const today = new Date();
  const isoDay = (d: Date) => d.toISOString().slice(0, 10);
  const nextYear = isoDay(new Date(today.getTime() + 366 * 86400 * 1000));

  test.each([
    ['a phone number with letters', { phone: '010-12ab-5678' }],
    ['a birth date in the future', { birthDate: nextYear }],
    ['a birth date that is no date', { birthDate: '2001-02-30' }],
  ])('%s', async (_name, change) => {
    const member = await api.newMember({ phone: '01011112222', birthDate: '1990-05-05' });
    const reply = await api.call('PUT', '/user', { token: member.token, body: change });
    expect(reply.status).toBe(400);
    expect((reply.body as { message: string }).message).not.toBe('');
    const base = await profileOf(member.token);
    expect(base).toMatchObject({ phone: '01011112222', birthDate: '1990-05-05' });
  });

  test('today is a valid birth date, and a phone number typed with dashes is kept as digits', async () => {
    const member = await api.newMember();
    const reply = await api.call('PUT', '/user', {
      token: member.token,
      body: { birthDate: isoDay(new Date(today.getTime() - 12 * 3600 * 1000)), phone: '(010) 1234-5678' },
    });
    expect(reply.status).toBe(200);
    expect((await profileOf(member.token)).phone).toBe('01012345678');
  });
});

describe('profile photos', () => {
  test('are served back from a data folder whose path holds a dot', async () => {
    const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-photo-')), '.run', 'data');
    fs.mkdirSync(dataDir, { recursive: true });
    const dotted = await startApi({}, { dataDir });
    try {
      const member = await dotted.newMember();
      const png = drawArt('avatar', 3);
      const form = new FormData();
      form.append('profileImage', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'profileImage.jpg');
      form.append('path', 'mobile/profile/');
      const upload = await dotted.call('PUT', '/user/photo', { token: member.token, rawBody: form });
      const { url } = upload.body as { url: string };
      const picture = await fetch(url);
      expect(picture.status).toBe(200);
      expect(Buffer.from(await picture.arrayBuffer())).toEqual(png);
    } finally {
      await dotted.close();
    }
  });
});
