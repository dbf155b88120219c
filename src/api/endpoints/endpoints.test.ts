import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { readFileAsBase64 } from '../../platform/files';
import { setLogSink } from '../../platform/log';
import { storage } from '../../platform/storage';
import type { OnError } from '../HttpClient';
import {
  sampleBanner,
  sampleCastResult,
  sampleFaq,
  sampleFeedItem,
  sampleHistoryRow,
  sampleKycState,
  sampleNotice,
  sampleProfile,
  sampleVote,
  sampleVoteBase,
  sampleVoteListItem,
} from '@zelvo/records/fixtures';
import { RETRY_DELAYS_MS } from '../retryUnanswered';
import { fakeJwt, installRecordingServer, settle, type CannedReply } from '../testing/recordingAdapter';
import { AppApi, AuthApi, FaqApi, NoticeApi, PointApi, UserApi, VoteApi } from './index';
import type { KycSubmission } from './AuthApi';
import type { SignupRequest } from '@zelvo/records';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/identity', () => ({ getFreshIdToken: jest.fn() }));
jest.mock('../../platform/files', () => ({ readFileAsBase64: jest.fn() }));

const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const readFileMock = readFileAsBase64 as jest.MockedFunction<typeof readFileAsBase64>;

let lines: string[];
let answer: CannedReply;
let server: ReturnType<typeof installRecordingServer>;

beforeEach(async () => {
  lines = [];
  setLogSink((line) => lines.push(line));
  answer = { status: 200, data: '' };
  server = installRecordingServer(() => answer);
  alertMock.mockReset();
  readFileMock.mockReset();
  strings.setLanguage('en');
  await storage.removeItem('access_token');
});

afterEach(() => {
  server.restore();
  setLogSink(null);
});

type Callbacks = { onSuccess: jest.Mock; onError: OnError & jest.Mock };

function callbacks(): Callbacks {
  return { onSuccess: jest.fn(), onError: jest.fn() };
}

const device = {
  email: 'mina@example.com',
  signType: 'email' as const,
  osType: 'ios',
  osVersion: '18.2',
  deviceId: 'device-1',
  deviceName: 'device-1',
  buildNumber: '57',
  pushToken: '',
};

const signup = (authCode: string | null): SignupRequest => ({
  authCode,
  user: {
    id: '0',
    fbUid: 'uid-7',
    enabled: true,
    userName: 'Mina',
    firstName: '',
    lastName: '',
    language: 'EN',
    email: 'mina@example.com',
    phone: '',
    gender: 'UNKNOWN',
    country: '',
    birthDate: '',
    certified: 'NONE',
  },
  agreement: { terms: true, privacy: true, marketing: false },
  userDevice: device,
});

type Shape = {
  call: (cb: Callbacks) => void;
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  /** a well-formed answer, so that the case also shows the answer reaching onSuccess */
  reply?: unknown;
};

const shapes: Record<string, Shape> = {
  AuthenticateTokengen: {
    call: (cb) =>
      AuthApi.AuthenticateTokengen(
        null,
        { token: 'kakao-access', provider: 'kakao' },
        cb.onSuccess,
        cb.onError,
      ),
    method: 'POST',
    path: '/authenticate/tokengen',
    body: { token: 'kakao-access', provider: 'kakao' },
    reply: { firebase_token: 'custom-token' },
  },
  SignupCheck: {
    call: (cb) => AuthApi.SignupCheck(null, device, cb.onSuccess, cb.onError),
    method: 'POST',
    path: '/signup/v2/check',
    body: device,
  },
  EmailVerification: {
    call: (cb) => AuthApi.EmailVerification(null, 'mina@example.com', cb.onSuccess, cb.onError),
    method: 'POST',
    path: '/email/verification',
    body: { email: 'mina@example.com', lang: 'EN' },
  },
  EmailReset: {
    call: (cb) => AuthApi.EmailReset(null, 'mina@example.com', cb.onSuccess, cb.onError),
    method: 'POST',
    path: '/email/reset',
    body: { email: 'mina@example.com', lang: 'EN' },
  },
  GetKyc: {
    call: (cb) => AuthApi.GetKyc(null, cb.onSuccess, cb.onError),
    method: 'GET',
    path: '/kyc',
    query: {},
    reply: sampleKycState(),
  },
  GetCurrentUser: {
    call: (cb) => UserApi.GetCurrentUser(null, cb.onSuccess, cb.onError),
    method: 'GET',
    path: '/user',
    query: {},
    reply: sampleProfile(),
  },
  UserUpdate: {
    call: (cb) => UserApi.UserUpdate(null, { birthDate: '1990-04-01' }, cb.onSuccess, cb.onError),
    method: 'PUT',
    path: '/user',
    body: { birthDate: '1990-04-01' },
  },
  DeleteUserAccount: {
    call: (cb) => UserApi.DeleteUserAccount(null, cb.onSuccess, cb.onError),
    method: 'DELETE',
    path: '/user',
    body: {},
  },
  ListFeed: {
    call: (cb) => UserApi.ListFeed(null, 1, cb.onSuccess, cb.onError),
    method: 'GET',
    path: '/user/feed',
    query: { pageNumber: '1' },
    reply: [sampleFeedItem()],
  },
  ListZelv: {
    call: (cb) => UserApi.ListZelv(null, 1, cb.onSuccess, cb.onError),
    method: 'GET',
    path: '/user/zelvs',
    query: { pageNumber: '1' },
    reply: [sampleHistoryRow()],
  },
  ListZelvWithTotalCount: {
    call: (cb) => UserApi.ListZelvWithTotalCount(null, 3, cb.onSuccess, cb.onError),
    method: 'GET',
    path: '/user/zelvs2',
    query: { pageNumber: '3' },
    reply: { votes: [sampleHistoryRow()], totalCount: 21 },
  },
  // the recorder parses the body as JSON, so an unquoted code would fail here: it goes out as "JA"
  ModifyLang: {
    call: (cb) => UserApi.ModifyLang(null, 'JA', cb.onSuccess, cb.onError),
    method: 'PUT',
    path: '/user/language',
    body: 'JA',
  },
  ModifyProfileImage: {
    call: (cb) => UserApi.ModifyProfileImage(null, '', cb.onSuccess, cb.onError),
    method: 'PUT',
    path: '/user/photo/url',
    body: { path: '' },
  },
  CreateAdHistory: {
    call: (cb) => UserApi.CreateAdHistory(null, { adType: 'BANNER', adId: 4 }, cb.onSuccess, cb.onError),
    method: 'POST',
    path: '/user/ad-history',
    body: { adType: 'BANNER', adId: 4 },
  },
  GetVersion: {
    call: (cb) => AppApi.GetVersion(null, '1.4.0', cb.onSuccess, cb.onError),
    method: 'GET',
    path: '/version',
    query: { osType: 'IOS', appVersion: '1.4.0' },
    reply: { status: 'RECOMMENDED' },
  },
  ListBanner: {
    call: (cb) => AppApi.ListBanner(null, 'KO', cb.onSuccess, cb.onError),
    method: 'GET',
    path: '/banners',
    query: { lang: 'KO' },
    reply: [sampleBanner()],
  },
  CreateZelv: {
    call: (cb) => VoteApi.CreateZelv(null, 5, [3, 12], 'key-1', cb.onSuccess, cb.onError),
    method: 'POST',
    path: '/vote/5/zelv',
    body: { nomineeIds: [3, 12] },
  },
  GetVote: {
    call: (cb) => VoteApi.GetVote(null, 5, 'ZH', cb.onSuccess, cb.onError),
    method: 'GET',
    path: '/vote/5',
    query: { lang: 'ZH' },
    reply: sampleVote(),
  },
  GetVoteCount: {
    call: (cb) => VoteApi.GetVoteCount(null, 5, cb.onSuccess, cb.onError),
    method: 'GET',
    path: '/vote/5/count',
    query: {},
    reply: sampleVoteBase(),
  },
  GetVoteResult: {
    call: (cb) => VoteApi.GetVoteResult(null, 5, 11, cb.onSuccess, cb.onError),
    method: 'GET',
    path: '/vote/5/result',
    query: { id: '11' },
    reply: sampleCastResult(),
  },
  ListVoteSchedule: {
    call: (cb) =>
      VoteApi.ListVoteSchedule(
        null,
        { searchKeyword: 'spring', Language: 'KO', monthOfYear: '2026-03-01T00:00:00+00:00' },
        cb.onSuccess,
        cb.onError,
      ),
    method: 'GET',
    path: '/vote/schedule',
    query: { searchKeyword: 'spring', Language: 'KO', monthOfYear: '2026-03-01T00:00:00+00:00' },
    reply: [sampleVote()],
  },
  ListVote: {
    call: (cb) => VoteApi.ListVote(null, 'ONVOTING', 2, 'EN', cb.onSuccess, cb.onError),
    method: 'GET',
    path: '/vote',
    query: { voteStatus: 'ONVOTING', pageNumber: '2', Language: 'EN' },
    reply: [sampleVoteListItem()],
  },
  ChargePoint: {
    call: (cb) => PointApi.ChargePoint(null, 'receipt-7', cb.onSuccess, cb.onError),
    method: 'POST',
    path: '/point/charge',
    body: { receiptId: 'receipt-7' },
    reply: { credited: true, amount: 3000, pointBalance: 7900 },
  },
  GetFaq: {
    call: (cb) => FaqApi.GetFaq(null, 2, 'JA', cb.onSuccess, cb.onError),
    method: 'GET',
    path: '/faq/2',
    query: { lang: 'JA' },
    reply: sampleFaq(),
  },
  ListFaq: {
    call: (cb) => FaqApi.ListFaq(null, 1, 'EN', cb.onSuccess, cb.onError),
    method: 'GET',
    path: '/faq',
    query: { lang: 'EN', pageNumber: '1' },
    reply: { faqs: [sampleFaq()] },
  },
  GetNotice: {
    call: (cb) => NoticeApi.GetNotice(null, 9, 'EN', cb.onSuccess, cb.onError),
    method: 'GET',
    path: '/notice/9',
    query: { lang: 'EN' },
    reply: sampleNotice(),
  },
  ListNotice: {
    call: (cb) => NoticeApi.ListNotice(null, 1, 'KO', cb.onSuccess, cb.onError),
    method: 'GET',
    path: '/notice',
    query: { lang: 'KO', pageNumber: '1' },
    reply: [sampleNotice()],
  },
};

describe('request shape of every operation', () => {
  test.each(Object.entries(shapes))('%s', async (_name, shape) => {
    answer = { status: 200, data: shape.reply ?? '' };
    const cb = callbacks();

    shape.call(cb);
    await settle();

    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(sent.method).toBe(shape.method);
    expect(sent.path).toBe(shape.path);
    if (shape.method === 'GET') {
      expect(sent.query).toEqual(shape.query);
      expect(sent.body).toBeUndefined();
    } else {
      expect(sent.query).toEqual({});
      expect(sent.body).toEqual(shape.body);
    }
    expect(cb.onError).not.toHaveBeenCalled();
    expect(cb.onSuccess).toHaveBeenCalledWith(shape.reply ?? '');
  });

  test('the operations that add the language themselves follow the selected language', async () => {
    strings.setLanguage('ko');
    AuthApi.EmailVerification(null, 'mina@example.com');
    strings.setLanguage('zh');
    AuthApi.EmailReset(null, 'mina@example.com');
    await settle();

    expect(server.requests.map((r) => r.body)).toEqual([
      { email: 'mina@example.com', lang: 'KO' },
      { email: 'mina@example.com', lang: 'ZH' },
    ]);
  });
});

describe('path ids', () => {
  // ids are numbers once they are in the app; a value that slipped past the types still stays out of the path
  test.each([['../user'], [1.5], [Number.NaN], ['5; DROP']])(
    'a vote id of %p sends nothing and reports the failure',
    async (badId) => {
      const cb = callbacks();

      VoteApi.GetVote(null, badId as unknown as number, 'EN', cb.onSuccess, cb.onError);
      await settle();

      expect(server.requests).toHaveLength(0);
      expect(cb.onSuccess).not.toHaveBeenCalled();
      expect(cb.onError).toHaveBeenCalledWith({
        message: 'The vote id for GET /vote/{voteId} is not a whole number.',
      });
    },
  );

  test("without an error callback the refusal shows the standard alert, in the table's words", async () => {
    VoteApi.CreateZelv(null, Number.NaN, [3], 'key-1');
    await settle();

    expect(server.requests).toHaveLength(0);
    expect(alertMock).toHaveBeenCalledWith(strings.failure_request);
  });
});

describe('CreateZelv', () => {
  afterEach(() => jest.restoreAllMocks());

  /** Lets the requests and the retries' waits (cut short) run their course. */
  async function settleRetries() {
    for (let i = 0; i < 8; i += 1) await settle();
  }

  test.each([
    ['answered after two dropped tries', ['offline', 'timedOut', 'ok'], 3, 'success'],
    ['never answered', ['offline', 'offline', 'offline', 'offline', 'offline'], 4, 'error'],
    ['refused', ['refused', 'ok'], 1, 'error'],
    ['failing on the server', ['server', 'ok'], 1, 'error'],
  ] as const)('%s: tried %#', async (_name, replies, tries, outcome) => {
    const realTimeout = global.setTimeout;
    const waits: number[] = [];
    jest.spyOn(global, 'setTimeout').mockImplementation(((run: () => void, ms?: number) => {
      if (ms !== undefined && RETRY_DELAYS_MS.includes(ms)) {
        waits.push(ms);
        return realTimeout(run, 0);
      }
      return realTimeout(run, ms);
    }) as typeof setTimeout);
    const canned = [...replies];
    const previous = answer;
    server.restore();
    server = installRecordingServer(() => {
      const next = canned.shift();
      if (next === 'offline') return { offline: true };
      if (next === 'timedOut') return { timedOut: true };
      if (next === 'refused') return { status: 400, data: { message: 'No.' } };
      if (next === 'server') return { status: 500 };
      return { status: 200, data: '' };
    });
    const cb = callbacks();

    VoteApi.CreateZelv(null, 5, [3], 'key-7', cb.onSuccess, cb.onError);
    await settleRetries();
    answer = previous;

    expect(server.requests).toHaveLength(tries);
    expect(waits).toEqual(RETRY_DELAYS_MS.slice(0, tries - 1));
    expect(server.requests.map((r) => r.headers['Idempotency-Key'])).toEqual(Array(tries).fill('key-7'));
    if (outcome === 'success') expect(cb.onSuccess).toHaveBeenCalledTimes(1);
    else expect(cb.onError).toHaveBeenCalledTimes(1);
  });
});

describe('SignupV2', () => {
  const token = fakeJwt({ exp: Math.floor(Date.now() / 1000) + 3600, sub: 'uid-7' });

  test.each([
    ['the stored token replaces what the caller put in authCode', token, token],
    ['with no token stored authCode is null', null, null],
    ['an empty stored token counts as none', '', null],
  ])('%s', async (_label, stored, expected) => {
    if (stored !== null) await storage.setItem('access_token', stored);

    AuthApi.SignupV2(null, signup('someone-else'));
    await settle();

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/signup/v2' });
    expect(server.requests[0].body).toEqual({ ...signup(null), authCode: expected });
  });

  test('a storage failure sends nothing, calls nothing and is logged', async () => {
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('keychain locked'));
    const cb = callbacks();

    AuthApi.SignupV2(null, signup(null), cb.onSuccess, cb.onError);
    await settle();

    expect(server.requests).toHaveLength(0);
    expect(cb.onSuccess).not.toHaveBeenCalled();
    expect(cb.onError).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
    expect(lines.join('\n')).toContain('keychain locked');
  });
});

describe('CreateKycReq', () => {
  const submission: KycSubmission = {
    firstName: 'Anna',
    lastName: 'Berg',
    country: 'SE',
    birthDate: '1991-02-03',
    passportShot: { uri: 'file:///cache/passport.jpg' },
    certifyingShot: { uri: 'file:///cache/portrait.jpg' },
  };

  test('sends both photos as Base64 and fills every field not given', async () => {
    readFileMock.mockImplementation(async (uri) => (uri.endsWith('passport.jpg') ? 'UEFTUw==' : 'UE9SVA=='));
    const cb = callbacks();

    AuthApi.CreateKycReq(null, submission, cb.onSuccess, cb.onError);
    await settle();

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/kyc' });
    expect(server.requests[0].body).toEqual({
      id: 0,
      requestTime: '',
      userId: 0,
      firstName: 'Anna',
      lastName: 'Berg',
      country: 'SE',
      birthDate: '1991-02-03',
      address: '',
      postalCode: '',
      state: '',
      city: '',
      passportShot: 'UEFTUw==',
      certifyingShot: 'UE9SVA==',
      status: 'REQUESTED',
      recentConfirmerId: 0,
      recentConfirmTime: '',
    });
    expect(cb.onSuccess).toHaveBeenCalledTimes(1);
  });

  test('an unreadable photo sends nothing, calls nothing and is logged', async () => {
    readFileMock.mockImplementation(async (uri) => {
      if (uri.endsWith('portrait.jpg')) throw new Error('no such file');
      return 'UEFTUw==';
    });
    const cb = callbacks();

    AuthApi.CreateKycReq(null, submission, cb.onSuccess, cb.onError);
    await settle();

    expect(server.requests).toHaveLength(0);
    expect(cb.onSuccess).not.toHaveBeenCalled();
    expect(cb.onError).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
    expect(lines.join('\n')).toContain('no such file');
  });

  test('the photos never reach the log', async () => {
    readFileMock.mockResolvedValue('U0VDUkVUUEhPVE8=');

    AuthApi.CreateKycReq(null, submission);
    await settle();

    expect(server.requests).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('U0VDUkVUUEhPVE8=');
  });
});

describe('malformed answers', () => {
  test('reach onError with a description naming the request and the field', async () => {
    const profile = sampleProfile();
    answer = { status: 200, data: { base: { ...profile.base, id: '7' } } };
    const cb = callbacks();

    UserApi.GetCurrentUser(null, cb.onSuccess, cb.onError);
    await settle();

    expect(cb.onSuccess).not.toHaveBeenCalled();
    expect(cb.onError).toHaveBeenCalledWith({
      message: 'The server sent an unexpected answer for GET /user: base.id expected number, received string',
    });
  });

  test('without an error callback the standard alert says the request failed', async () => {
    answer = { status: 200, data: [{ ...sampleVoteListItem(), votePossibleStatus: 'MAYBE' }] };
    const onSuccess = jest.fn();

    VoteApi.ListVote(null, 'ONVOTING', 1, 'EN', onSuccess);
    await settle();

    expect(onSuccess).not.toHaveBeenCalled();
    expect(alertMock).toHaveBeenCalledWith(strings.failure_request);
  });

  test('an answer nobody reads is not checked', async () => {
    answer = { status: 200, data: 'not a profile' };

    UserApi.GetCurrentUser(null);
    await settle();

    expect(alertMock).not.toHaveBeenCalled();
  });
});
