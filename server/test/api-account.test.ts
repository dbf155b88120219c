import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MemberProfileSchema } from '@zelvo/records';

import { findAccountByUid } from '../src/identity/accounts';
import { issueIdToken } from '../src/identity/idTokens';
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

  test('a token from an old sign-in deletes nothing, at the REST API nor at the identity service', async () => {
    const member = await api.newMember();
    const account = (await findAccountByUid(api.server.context.database, member.uid))!;
    const old = await issueIdToken(api.server.context, account, {
      signInProvider: 'password',
      authTime: Math.floor(Date.now() / 1000) - api.server.config.recentSignInSeconds - 60,
    });
    const refused = await api.call('DELETE', '/user', { token: old, body: {} });
    expect(refused).toMatchObject({
      status: 403,
      body: { message: 'Please sign in again to delete your account.' },
    });
    const identity = await callIdentity(api.server.config, 'delete', { idToken: old });
    expect((identity.body.error as { message?: string }).message).toBe('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
    expect((await profileOf(member.token)).email).toBe(member.email);
    // signed in again just now, the same member may go
    expect((await api.call('DELETE', '/user', { token: member.token, body: {} })).status).toBe(200);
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

/** A photo form as the app sends it. */
function photoForm(bytes: Buffer) {
  const form = new FormData();
  form.append('profileImage', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'profileImage.jpg');
  form.append('path', 'mobile/profile/');
  return form;
}

/** Just a PNG's header, announcing a picture of this size: what a decompression bomb starts with. */
function pngHeader(width: number, height: number) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(13);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    length,
    Buffer.from('IHDR'),
    ihdr,
    Buffer.alloc(4),
  ]);
}

test.each([
  ['GET', '/user'],
  ['GET', '/user/feed'],
  ['GET', '/user/notexisting'],
])('%s %s: an answer with personal data is kept by no cache', async (method, route) => {
  const member = await api.newMember();
  const reply = await api.call(method, route, { token: member.token });
  expect(reply.headers.get('cache-control')).toBe('no-store');
});

describe('profile photos are bounded', () => {
  const photoFiles = () => {
    const dir = path.join(api.server.config.dataDir, 'media', 'photos');
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  };
  const uploadAs = async (token: string, seed: number) => {
    const reply = await api.call('PUT', '/user/photo', {
      token,
      rawBody: photoForm(drawArt('avatar', seed)),
    });
    expect(reply.status).toBe(200);
    const { url } = reply.body as { url: string };
    return { url, file: url.split('/').pop()! };
  };

  test('a member keeps the current photo and at most one new upload; the replaced file is deleted', async () => {
    const member = await api.newMember();
    const first = await uploadAs(member.token, 1);
    expect(
      (await api.call('PUT', '/user/photo/url', { token: member.token, body: { path: first.url } })).status,
    ).toBe(200);

    const unused = await uploadAs(member.token, 2);
    const second = await uploadAs(member.token, 3);
    // the upload that never became the photo went when the next one came; the current photo stays
    expect(photoFiles()).toEqual(expect.arrayContaining([first.file, second.file]));
    expect(photoFiles()).not.toContain(unused.file);

    await api.call('PUT', '/user/photo/url', { token: member.token, body: { path: second.url } });
    expect(photoFiles()).toContain(second.file);
    expect(photoFiles()).not.toContain(first.file);
    expect((await fetch(first.url)).status).toBe(404);
    expect((await fetch(second.url)).status).toBe(200);
  });

  test('a picture that would decode larger than the bound is refused and not stored', async () => {
    const member = await api.newMember();
    const before = photoFiles().length;
    const reply = await api.call('PUT', '/user/photo', {
      token: member.token,
      rawBody: photoForm(pngHeader(30_000, 30_000)),
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ message: 'The photo is too large. Please choose a smaller one.' });
    expect(photoFiles().length).toBe(before);
  });

  test('uploads are limited per member and hour, whatever address they come from', async () => {
    const limited = await startApi({ ZELVO_PHOTO_UPLOADS_PER_HOUR: '2' });
    try {
      const [a, b] = [await limited.newMember(), await limited.newMember()];
      const put = (token: string, seed: number) =>
        limited.call('PUT', '/user/photo', { token, rawBody: photoForm(drawArt('avatar', seed)) });
      expect([
        (await put(a.token, 1)).status,
        (await put(a.token, 2)).status,
        (await put(a.token, 3)).status,
      ]).toEqual([200, 200, 429]);
      expect((await put(b.token, 4)).status).toBe(200);
    } finally {
      await limited.close();
    }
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
