import type { z } from 'zod';

import {
  BannerSchema,
  CastResultSchema,
  FaqEntrySchema,
  FaqPageSchema,
  FeedItemSchema,
  HistoryPageSchema,
  HistoryRowSchema,
  KycStateSchema,
  MemberProfileSchema,
  nomineeNameList,
  NoticeSchema,
  ScheduleEntrySchema,
  TokenGrantSchema,
  UploadedPhotoSchema,
  VersionVerdictSchema,
  VoteCountsSchema,
  VoteListItemSchema,
  VoteSchema,
} from '@zelvo/records';
import { translate } from '../src/api/i18n/messages';
import { findMemberById } from '../src/api/members/store';
import { registerProviderToken } from '../src/api/providers';
import { startApi, type ApiHarness } from './helpers/apiHarness';
import { listMails } from '../src/mail';
import { isSeeded } from '../src/seed';
import { drawArt } from '../src/seed/art';
import { callIdentity, signInWithPassword, signUpWithPassword } from './helpers';

jest.setTimeout(60_000);

let api: ApiHarness;
let demo: string;
const PASSWORD = 'zelvo-demo-2025';

/** Parses an answer with the client's own schema: the client would refuse what fails here. */
function expectRecord<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = schema.safeParse(body);
  if (!result.success) throw new Error(`answer does not match the client's record: ${result.error.message}`);
  return result.data;
}

async function waitFor<T>(read: () => T | Promise<T>, ok: (v: T) => boolean): Promise<T> {
  for (let i = 0; i < 100; i += 1) {
    const v = await read();
    if (ok(v)) return v;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('condition not reached');
}

const signIn = async (email: string) =>
  (await signInWithPassword(api.server.config, email, PASSWORD)).idToken;

beforeAll(async () => {
  api = await startApi({
    ZELVO_SEED_DEMO: '1',
    ZELVO_DEMO_PASSWORD: PASSWORD,
    ZELVO_LEDGER_SEAL_DELAY_MS: '300',
    ZELVO_ANDROID_MIN_VERSION: '1.2.0',
    ZELVO_ANDROID_LATEST_VERSION: '1.4.0',
    ZELVO_IOS_MIN_VERSION: '2.0',
    ZELVO_IOS_LATEST_VERSION: '2.0',
  });
  await waitFor(
    () => isSeeded(api.server.context.database),
    (v) => v,
  );
  demo = await signIn('demo@example.com');
});

afterAll(() => api.close());

describe('app version', () => {
  test.each([
    ['ANDROID', '1.1.9', 'REQUIRED'],
    ['ANDROID', '1.2.0', 'RECOMMENDED'],
    ['ANDROID', '1.3.9-beta.2', 'RECOMMENDED'],
    ['ANDROID', '1.4.0', 'LATEST'],
    ['ANDROID', '1.10', 'LATEST'],
    ['IOS', '1.9.9', 'REQUIRED'],
    ['ios', '2.0.0', 'LATEST'],
  ])('%s %s is %s, without a token', async (osType, appVersion, status) => {
    const reply = await api.call('GET', `/version?osType=${osType}&appVersion=${appVersion}`);
    expect(reply.status).toBe(200);
    expect(expectRecord(VersionVerdictSchema, reply.body).status).toBe(status);
  });
});

describe('e-mail sign-up as the app does it', () => {
  test('check, account, verification mail, member: uid, address and certification come from the token', async () => {
    const email = `new-${Date.now()}@example.com`;
    const device = {
      email,
      signType: 'email',
      osType: 'android',
      osVersion: '14',
      deviceId: 'dev-1',
      deviceName: 'Pixel',
      buildNumber: '7',
      pushToken: '',
    };
    expect(await api.call('POST', '/signup/v2/check', { body: device })).toMatchObject({
      status: 200,
      body: '',
    });

    const { idToken, localId } = await signUpWithPassword(api.server.config, email, 'secret-pass');
    const verification = await api.call('POST', '/email/verification', {
      token: idToken,
      body: { email, lang: 'KO' },
    });
    expect(verification).toMatchObject({ status: 200, body: '' });
    const mail = (await listMails(api.server.context)).find((m) => m.to === email)!;
    expect(mail.link).toContain('mode=verifyEmail');
    expect(mail.text).toMatch(/[가-힣]/);

    const signup = await api.call('POST', '/signup/v2', {
      token: idToken,
      body: {
        authCode: idToken,
        user: {
          id: '0',
          fbUid: 'someone-else',
          enabled: true,
          userName: 'Newbie',
          firstName: '',
          lastName: '',
          language: 'KO',
          email: 'claimed@example.com',
          phone: '',
          gender: 'UNKNOWN',
          country: '',
          birthDate: '',
          certified: 'KYC',
        },
        agreement: { terms: true, privacy: true, marketing: false },
        userDevice: device,
      },
    });
    expect(signup).toMatchObject({ status: 200, body: '' });

    const profile = expectRecord(
      MemberProfileSchema,
      (await api.call('GET', '/user', { token: idToken })).body,
    );
    expect(profile.base).toMatchObject({
      fbUid: localId,
      email,
      userName: 'Newbie',
      language: 'KO',
      certified: 'NONE',
      authType: 'PASS',
      enabled: true,
      userLevel: 1,
      birthDate: null,
    });

    expect((await api.call('POST', '/signup/v2/check', { body: device })).status).toBe(409);
    expect((await api.call('POST', '/signup/v2', { token: idToken, body: { ...device } })).status).toBe(400);
  });
});

describe('social sign-in through the token exchange', () => {
  test('a token the provider stand-in issued becomes a custom token; the member gets the provider and its e-mail', async () => {
    const token = `kakao-access-${Date.now()}`;
    await registerProviderToken(api.server.context.database, {
      provider: 'kakao',
      providerUid: 'k-123',
      email: 'kakao.fan@example.com',
      displayName: 'Kakao Fan',
      token,
      expiresAt: new Date(Date.now() + 60_000),
    });
    const grant = await api.call('POST', '/authenticate/tokengen', { body: { token, provider: 'kakao' } });
    const { firebase_token } = expectRecord(TokenGrantSchema, grant.body);
    const signedIn = await callIdentity(api.server.config, 'signInWithCustomToken', {
      token: firebase_token,
      returnSecureToken: true,
    });
    const idToken = String(signedIn.body.idToken);
    const signup = await api.call('POST', '/signup/v2', {
      token: idToken,
      body: {
        authCode: '',
        user: {
          id: 0,
          userName: 'K',
          firstName: 'Ka',
          lastName: 'Kao',
          language: 'EN',
          email: 'x@y.z',
          phone: '010 1234 5678',
        },
        agreement: { terms: true, privacy: true, marketing: true },
        userDevice: {
          email: '',
          signType: 'kakao',
          osType: 'ios',
          osVersion: '18',
          deviceId: 'd',
          deviceName: 'd',
          buildNumber: '1',
          pushToken: '',
        },
      },
    });
    expect(signup.status).toBe(200);
    const profile = expectRecord(
      MemberProfileSchema,
      (await api.call('GET', '/user', { token: idToken })).body,
    );
    expect(profile.base).toMatchObject({
      authType: 'KAKAO',
      email: 'kakao.fan@example.com',
      phone: '01012345678',
    });

    // the same provider account signs in to the same identity again
    const again = await api.call('POST', '/authenticate/tokengen', { body: { token, provider: 'kakao' } });
    const second = await callIdentity(api.server.config, 'signInWithCustomToken', {
      token: expectRecord(TokenGrantSchema, again.body).firebase_token,
      returnSecureToken: true,
    });
    expect(second.body.localId).toBe(signedIn.body.localId);
  });

  test.each([
    ['an unknown token', { token: 'never-issued', provider: 'kakao' }, 401],
    ['a token of another provider', { token: 'naver-only', provider: 'kakao' }, 401],
    ['an unknown provider', { token: 'x', provider: 'myspace' }, 400],
  ])('%s is refused', async (_name, body, status) => {
    await registerProviderToken(api.server.context.database, {
      provider: 'naver',
      providerUid: 'n-1',
      email: '',
      displayName: '',
      token: 'naver-only',
      expiresAt: new Date(Date.now() + 60_000),
    });
    expect((await api.call('POST', '/authenticate/tokengen', { body })).status).toBe(status);
  });
});

describe('password reset mail', () => {
  test('goes to the outbox for a known address and is refused for an unknown one', async () => {
    expect(
      await api.call('POST', '/email/reset', { body: { email: 'pending@example.com', lang: 'JA' } }),
    ).toMatchObject({ status: 200, body: '' });
    const mail = (await listMails(api.server.context)).find((m) => m.to === 'pending@example.com')!;
    expect(mail.link).toContain('mode=resetPassword');
    const unknown = await api.call('POST', '/email/reset', {
      body: { email: 'nobody@example.com', lang: 'EN' },
    });
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ message: 'The email you have provided is not registered to an account.' });
  });
});

describe('profile', () => {
  test('edits, language in every form the app may send it, and the photo', async () => {
    const member = await api.newMember({ userName: 'Editor' });
    const t = member.token;
    expect(await api.call('PUT', '/user', { token: t, body: { phone: '010-9876-5432' } })).toMatchObject({
      status: 200,
    });
    expect(
      await api.call('PUT', '/user', {
        token: t,
        body: { birthDate: '2000-02-29', gender: 'FEMALE', country: 'jp' },
      }),
    ).toMatchObject({ status: 200 });
    for (const [raw, expected] of [
      ['"JA"', 'JA'],
      ['ZH', 'ZH'],
      ['{"language":"ko"}', 'KO'],
    ]) {
      const reply = await api.call('PUT', '/user/language', {
        token: t,
        rawBody: raw,
        headers: { 'Content-Type': 'application/json' },
      });
      expect(reply.status).toBe(200);
      const base = expectRecord(
        MemberProfileSchema,
        (await api.call('GET', '/user', { token: t })).body,
      ).base;
      expect(base.language).toBe(expected);
    }

    const form = new FormData();
    form.append(
      'profileImage',
      new Blob([new Uint8Array(drawArt('avatar', 1))], { type: 'image/jpeg' }),
      'profileImage.jpg',
    );
    form.append('path', 'mobile/profile/');
    const upload = await api.call('PUT', '/user/photo', { token: t, rawBody: form });
    const { url } = expectRecord(UploadedPhotoSchema, upload.body);
    const picture = await fetch(url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(drawArt('avatar', 1));
    expect((await api.call('PUT', '/user/photo/url', { token: t, body: { path: url } })).status).toBe(200);
    let base = expectRecord(MemberProfileSchema, (await api.call('GET', '/user', { token: t })).body).base;
    expect(base).toMatchObject({
      phone: '01098765432',
      birthDate: '2000-02-29',
      gender: 'FEMALE',
      country: 'JP',
      photoUrl: url,
    });
    expect((await api.call('PUT', '/user/photo/url', { token: t, body: { path: '' } })).status).toBe(200);
    base = expectRecord(MemberProfileSchema, (await api.call('GET', '/user', { token: t })).body).base;
    expect(base.photoUrl).toBeNull();
  });

  test('deletion removes the member and what was kept about them; the address waits before it registers again', async () => {
    const member = await api.newMember({ userName: 'Leaver' });
    expect((await api.call('DELETE', '/user', { token: member.token, body: {} })).status).toBe(200);
    // the identity account went with the member, so the token no longer names anyone
    expect((await api.call('GET', '/user', { token: member.token })).status).toBe(401);
    expect(await findMemberById(api.server.context.database, member.memberId)).toBeUndefined();
    const check = await api.call('POST', '/signup/v2/check', {
      body: {
        email: member.email,
        signType: 'email',
        osType: 'ios',
        osVersion: '1',
        deviceId: 'd',
        deviceName: 'd',
        buildNumber: '1',
        pushToken: '',
      },
    });
    expect(check.status).toBe(409);
    expect((check.body as { message: string }).message).toContain('24');
  });
});

describe('votes', () => {
  test('lists by status and page, in the language asked for', async () => {
    const page1 = await api.call('GET', '/vote?voteStatus=ONVOTING&pageNumber=1&Language=EN', {
      token: demo,
    });
    const items = expectRecord(VoteListItemSchema.array(), page1.body);
    expect(new Set(items.map((i) => i.base.status))).toEqual(new Set(['ONVOTING', 'WAITING']));
    const waiting = items.find((i) => i.base.status === 'WAITING')!;
    expect(waiting.beginSecond).toBeGreaterThan(0);
    expect(waiting.votePossibleStatus).toBe('IMPOSSIBLE');
    const rookie = items.find((i) => i.trInfo.name === 'Rookie of the Year')!;
    expect(rookie).toMatchObject({ votingStatus: 'DONE', votePossibleStatus: 'IMPOSSIBLE', nomineeCount: 6 });
    expect(rookie.endSecond).toBeGreaterThan(6 * 86400);
    const cheer = items.find((i) => i.condition.repeatType === 'UNLIMITED')!;
    expect(cheer).toMatchObject({ votePossibleStatus: 'POSSIBLE', nomineeCount: 5, endSecond: 0 });

    expect(
      expectRecord(
        VoteListItemSchema.array(),
        (await api.call('GET', '/vote?voteStatus=ONVOTING&pageNumber=9&Language=EN', { token: demo })).body,
      ),
    ).toEqual([]);

    const closed = expectRecord(
      VoteListItemSchema.array(),
      (await api.call('GET', '/vote?voteStatus=COMPLETE&pageNumber=1&Language=KO', { token: demo })).body,
    );
    expect(closed.length).toBeGreaterThanOrEqual(3);
    for (const c of closed) {
      expect(c.base.status).toBe('COMPLETE');
      expect(c.trInfo.language).toBe('KO');
      expect(c.winners).not.toBe('');
      expect(c.base.resultTx).toMatch(/^[0-9a-f]{64}$/);
    }
  });

  test('one vote with nominees, counts and result', async () => {
    const closed = expectRecord(
      VoteListItemSchema.array(),
      (await api.call('GET', '/vote?voteStatus=COMPLETE&pageNumber=1&Language=JA', { token: demo })).body,
    );
    const id = closed[0]!.base.id;
    const vote = expectRecord(
      VoteSchema,
      (await api.call('GET', `/vote/${id}?lang=JA`, { token: demo })).body,
    );
    expect(vote.trInfo.language).toBe('JA');
    expect(vote.nominees.every((n) => n.nomineeTr.language === 'JA')).toBe(true);
    const picks = vote.nominees.reduce((sum, n) => sum + n.nominee.voteCount, 0);
    expect(picks).toBeGreaterThanOrEqual(vote.base.voteCount);
    expect(picks).toBeLessThanOrEqual(vote.base.voteCount * vote.condition.maxSelect);
    expect(vote.voteResult).toMatchObject({ voteId: id, voteCount: vote.base.voteCount });
    expect(vote.voteResult!.winners).toBe(closed[0]!.winners);
    const counts = expectRecord(
      VoteCountsSchema,
      (await api.call('GET', `/vote/${id}/count`, { token: demo })).body,
    );
    expect(counts).toEqual(vote.base);
  });

  test('schedule of a month by keyword', async () => {
    const month = new Date().toISOString().slice(0, 7);
    const all = expectRecord(
      ScheduleEntrySchema.array(),
      (
        await api.call(
          'GET',
          `/vote/schedule?searchKeyword=&Language=EN&monthOfYear=${month}-01T00:00:00%2B00:00`,
          { token: demo },
        )
      ).body,
    );
    expect(all.length).toBeGreaterThan(3);
    const found = expectRecord(
      ScheduleEntrySchema.array(),
      (
        await api.call(
          'GET',
          `/vote/schedule?searchKeyword=rookie&Language=KO&monthOfYear=${month}-01T00:00:00%2B00:00`,
          { token: demo },
        )
      ).body,
    );
    expect(found.map((f) => f.trInfo.name)).toEqual(['올해의 신인상']);
    const none = await api.call(
      'GET',
      `/vote/schedule?searchKeyword=%25&Language=EN&monthOfYear=${month}-01T00:00:00%2B00:00`,
      {
        token: demo,
      },
    );
    expect(none.body).toEqual([]);
  });

  test('a cast reads "being written" until sealed, then carries its transaction and the block page', async () => {
    const member = await api.newMember({ pointBalance: 500 });
    const list = expectRecord(
      VoteListItemSchema.array(),
      (await api.call('GET', '/vote?voteStatus=ONVOTING&pageNumber=1&Language=EN', { token: member.token }))
        .body,
    );
    const stage = list.find((i) => i.base.fee === 100)!;
    const vote = expectRecord(
      VoteSchema,
      (await api.call('GET', `/vote/${stage.base.id}?lang=EN`, { token: member.token })).body,
    );
    const picks = vote.nominees.slice(0, 2).map((n) => n.nominee.nomineeId);
    const cast = await api.call('POST', `/vote/${stage.base.id}/zelv`, {
      token: member.token,
      body: { nomineeIds: picks },
    });
    expect(cast.status).toBe(200);

    const history = expectRecord(
      HistoryRowSchema.array(),
      (await api.call('GET', '/user/zelvs?pageNumber=1', { token: member.token })).body,
    );
    expect(history).toHaveLength(1);
    expect(nomineeNameList(history[0]!)).toEqual(vote.nominees.slice(0, 2).map((n) => n.nomineeTr.name));
    const castId = history[0]!.base.id;
    const fresh = expectRecord(
      CastResultSchema,
      (await api.call('GET', `/vote/${stage.base.id}/result?id=${castId}`, { token: member.token })).body,
    );
    expect(fresh).toMatchObject({ id: castId, zelvs: picks, usedAmount: 100, txId: null, chainUrl: '' });

    const sealed = await waitFor(
      async () =>
        expectRecord(
          CastResultSchema,
          (await api.call('GET', `/vote/${stage.base.id}/result?id=${castId}`, { token: member.token })).body,
        ),
      (r) => r.txId !== null,
    );
    expect(sealed.chainUrl).toBe(`${api.server.config.webUrl}/chain/block/${sealed.txId}`);

    const page = expectRecord(
      HistoryPageSchema,
      (await api.call('GET', '/user/zelvs2?pageNumber=1', { token: member.token })).body,
    );
    expect(page.totalCount).toBe(1);
    const feed = expectRecord(
      FeedItemSchema.array(),
      (await api.call('GET', '/user/feed?pageNumber=1', { token: member.token })).body,
    );
    expect(feed[0]!.content).toBe(`You voted in '${vote.trInfo.name}'. 100 points were used.`);
    const profile = expectRecord(
      MemberProfileSchema,
      (await api.call('GET', '/user', { token: member.token })).body,
    );
    expect(profile.base.pointBalance).toBe(400);
  });
});

describe('banners, notices, FAQ', () => {
  test('banners in the language asked for, and a tap is recorded', async () => {
    const banners = expectRecord(
      BannerSchema.array(),
      (await api.call('GET', '/banners?lang=ZH', { token: demo })).body,
    );
    expect(banners.length).toBeGreaterThan(0);
    expect(banners[0]!.trInfo.linkUrl).toContain('lang=ZH');
    // named by its title in that language, for screen readers
    expect(banners[0]!.trInfo.title).toBe('立即投票');
    const tap = await api.call('POST', '/user/ad-history', {
      token: demo,
      body: { adType: 'BANNER', adId: banners[0]!.base.bannerId },
    });
    expect(tap.status).toBe(200);
  });

  test('notices currently shown, one notice, FAQ list and entry', async () => {
    const notices = expectRecord(
      NoticeSchema.array(),
      (await api.call('GET', '/notice?lang=EN&pageNumber=1', { token: demo })).body,
    );
    expect(notices.map((n) => n.noticeTr.subject)).not.toContain('Scheduled maintenance (finished)');
    expect(notices[0]!.notice.priority).toBe('IMPORTANT');
    const one = expectRecord(
      NoticeSchema,
      (await api.call('GET', `/notice/${notices[0]!.notice.noticeId}?lang=KO`, { token: demo })).body,
    );
    expect(one.noticeTr.language).toBe('KO');
    expect(
      expectRecord(
        NoticeSchema.array(),
        (await api.call('GET', '/notice?lang=EN&pageNumber=2', { token: demo })).body,
      ),
    ).toEqual([]);

    const faq = expectRecord(
      FaqPageSchema,
      (await api.call('GET', '/faq?lang=JA&pageNumber=1', { token: demo })).body,
    );
    expect(faq.faqs.length).toBe(5);
    const entry = expectRecord(
      FaqEntrySchema,
      (await api.call('GET', `/faq/${faq.faqs[1]!.id}?lang=EN`, { token: demo })).body,
    );
    expect(entry).toMatchObject({ id: faq.faqs[1]!.id, language: 'EN' });
  });
});

describe('identity check (KYC)', () => {
  const shot = drawArt('avatar', 2).toString('base64');

  test('a member without a check reads log null; a request is REQUESTED once and then waits for review', async () => {
    const member = await api.newMember();
    const none = expectRecord(KycStateSchema, (await api.call('GET', '/kyc', { token: member.token })).body);
    expect(none).toEqual({ log: null, confirmer: null });
    const body = {
      id: 0,
      requestTime: '',
      userId: 0,
      firstName: 'Ann',
      lastName: 'Lee',
      country: 'JP',
      birthDate: '1999-01-31',
      address: '',
      postalCode: '',
      state: '',
      city: '',
      passportShot: shot,
      certifyingShot: `data:image/png;base64,${shot}`,
      status: 'APPROVED',
      recentConfirmerId: 0,
      recentConfirmTime: '',
    };
    const sent = await api.call('POST', '/kyc', { token: member.token, body });
    expect(sent.status).toBe(200);
    const state = expectRecord(KycStateSchema, (await api.call('GET', '/kyc', { token: member.token })).body);
    expect(state.log).toMatchObject({ status: 'REQUESTED', confirmerId: null });
    expect((await api.call('POST', '/kyc', { token: member.token, body })).status).toBe(409);
  });

  test.each([
    ['after today', '2999-01-01'],
    ['before 1900', '1899-12-31'],
  ])('a birth date %s is refused with its reason and nothing is stored', async (_case, birthDate) => {
    const member = await api.newMember();
    const body = {
      firstName: 'Ann',
      lastName: 'Lee',
      country: 'JP',
      birthDate,
      passportShot: shot,
      certifyingShot: shot,
    };
    const sent = await api.call('POST', '/kyc', { token: member.token, body });
    expect(sent).toMatchObject({ status: 400, body: { message: translate('birth_date_invalid', 'EN') } });
    expect((await api.call('GET', '/kyc', { token: member.token })).body).toEqual({
      log: null,
      confirmer: null,
    });
  });

  test('a decided check names its confirmer', async () => {
    const token = await signIn('verified@example.com');
    const state = expectRecord(KycStateSchema, (await api.call('GET', '/kyc', { token })).body);
    expect(state.log).toMatchObject({ status: 'APPROVED' });
    expect(state.confirmer).toMatchObject({ email: 'staff@example.com', adminRole: 'SUPER_ADMIN' });
  });
});
