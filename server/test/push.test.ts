import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { NotificationSettingsSchema } from '@zelvo/records';

import { runAdmin } from '../src/admin';
import { startApi, type ApiHarness } from './helpers/apiHarness';
import { expoSender, outboxSender, PUSH_TEXTS, sendClosingReminders, usePushSender } from '../src/push';
import { signInWithPassword, signUpWithPassword, until } from './helpers';

let api: ApiHarness;

beforeAll(async () => {
  api = await startApi();
  usePushSender(api.server.context, outboxSender(api.server.context));
});

afterAll(() => api.close());

const db = () => api.server.context.database;
const NOW = new Date();

const tokensOf = async (memberId: number) =>
  (await db().selectFrom('push_tokens').select('token').where('member_id', '=', memberId).execute()).map(
    (r) => r.token,
  );
const outboxOf = (memberId: number) =>
  db().selectFrom('push_outbox').selectAll().where('member_id', '=', memberId).execute();

const voteClosingIn = async (ms: number) =>
  (
    await db()
      .insertInto('votes')
      .values({
        create_time: NOW.toISOString(),
        languages: 'EN',
        begin_time: NOW.toISOString(),
        end_time: new Date(NOW.getTime() + ms).toISOString(),
        limit_end_time: 1,
        status: 'ONVOTING',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;

describe('notification switches', () => {
  test('start from the defaults, are kept, and date the marketing consent only when marketing changes', async () => {
    const { token } = await api.newMember();
    const read = async () =>
      NotificationSettingsSchema.parse((await api.call('GET', '/user/notifications', { token })).body);
    expect(await read()).toEqual({
      pushAlarm: false,
      pushLogIn: true,
      pushPayList: true,
      pushEvent: true,
      pushMarketing: false,
      marketingConsentAt: null,
    });

    expect((await api.call('PUT', '/user/notifications', { token, body: { pushLogIn: false } })).status).toBe(
      200,
    );
    expect(await read()).toMatchObject({ pushLogIn: false, marketingConsentAt: null });

    await api.call('PUT', '/user/notifications', { token, body: { pushMarketing: true } });
    const consented = await read();
    expect(consented.pushMarketing).toBe(true);
    expect(consented.marketingConsentAt).not.toBeNull();
    await api.call('PUT', '/user/notifications', { token, body: { pushAlarm: true } });
    expect((await read()).marketingConsentAt).toBe(consented.marketingConsentAt);
  });

  test.each([{}, { pushAlarm: 'yes' }, { other: true }])('refuses the change %j', async (body) => {
    const { token } = await api.newMember();
    expect((await api.call('PUT', '/user/notifications', { token, body })).status).toBe(400);
  });
});

describe('push tokens', () => {
  test('are stored for the member who sends them last and removed at sign-out and deletion', async () => {
    const first = await api.newMember();
    const second = await api.newMember();
    const put = (token: string, pushToken: string) =>
      api.call('PUT', '/user/push-token', { token, body: { pushToken } });

    await put(first.token, 'ExponentPushToken[shared]');
    await put(first.token, 'ExponentPushToken[own]');
    expect((await tokensOf(first.memberId)).sort()).toEqual([
      'ExponentPushToken[own]',
      'ExponentPushToken[shared]',
    ]);
    // the device passed on: the token follows its new member
    await put(second.token, 'ExponentPushToken[shared]');
    expect(await tokensOf(first.memberId)).toEqual(['ExponentPushToken[own]']);

    await api.call('DELETE', '/user/push-token', {
      token: first.token,
      body: { pushToken: 'ExponentPushToken[own]' },
    });
    expect(await tokensOf(first.memberId)).toEqual([]);

    expect((await api.call('DELETE', '/user', { token: second.token, body: {} })).status).toBe(200);
    expect(await tokensOf(second.memberId)).toEqual([]);
  });
});

describe('reminders before a vote closes', () => {
  test('reach once each member with the alarm on who has not cast, and nobody else', async () => {
    const voteId = await voteClosingIn(30 * 60 * 1000);
    const later = await voteClosingIn(3 * 60 * 60 * 1000);
    const waiting = await api.newMember();
    const cast = await api.newMember();
    const alarmOff = await api.newMember();
    for (const m of [waiting, cast])
      await api.call('PUT', '/user/notifications', { token: m.token, body: { pushAlarm: true } });
    await db()
      .insertInto('casts')
      .values({
        vote_id: voteId,
        member_id: cast.memberId,
        zelv_time: NOW.toISOString(),
        local_day: NOW.toISOString().slice(0, 10),
        zelv_count: 1,
        used_amount: 0,
      })
      .execute();

    await Promise.all([
      sendClosingReminders(api.server.context, NOW),
      sendClosingReminders(api.server.context, NOW),
    ]);
    await sendClosingReminders(api.server.context, new Date(NOW.getTime() + 60_000));

    const reminders = await outboxOf(waiting.memberId);
    expect(reminders.map((r) => [r.kind, JSON.parse(r.data).voteId])).toEqual([['alarm', String(voteId)]]);
    expect(reminders.some((r) => JSON.parse(r.data).voteId === String(later))).toBe(false);
    expect(await outboxOf(cast.memberId)).toEqual([]);
    expect(await outboxOf(alarmOff.memberId)).toEqual([]);
  });
});

/** Expo's push service at its HTTP boundary: tickets for every message, receipts as the test sets them. */
async function fakeExpoService(receipts: Record<string, unknown>) {
  const seen: { path: string; body: unknown }[] = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      const body: unknown = JSON.parse(raw);
      seen.push({ path: req.url ?? '', body });
      res.setHeader('content-type', 'application/json');
      if (req.url?.endsWith('/push/send')) {
        const messages = body as { to: string }[];
        res.end(
          JSON.stringify({ data: messages.map((m, i) => ({ status: 'ok', id: `ticket-${i}-${m.to}` })) }),
        );
      } else res.end(JSON.stringify({ data: receipts }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    seen,
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

describe("Expo's push service", () => {
  test('drops a token whose receipt says the device is gone, and keeps the others', async () => {
    const member = await api.newMember();
    const gone = 'ExponentPushToken[gone]';
    const kept = 'ExponentPushToken[kept]';
    for (const pushToken of [gone, kept])
      await api.call('PUT', '/user/push-token', { token: member.token, body: { pushToken } });
    const service = await fakeExpoService({
      [`ticket-0-${gone}`]: { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } },
      [`ticket-1-${kept}`]: { status: 'ok' },
    });
    const before = process.env.EXPO_BASE_URL;
    process.env.EXPO_BASE_URL = service.url;
    jest.resetModules();
    try {
      const sender = expoSender(api.server.context, undefined);
      await sender.send([{ memberId: member.memberId, kind: 'pay', title: 'Points', body: '100', data: {} }]);
      expect(await tokensOf(member.memberId)).toHaveLength(2);
      await sender.checkReceipts();
      expect(await tokensOf(member.memberId)).toEqual([kept]);
      const sent = service.seen.find((s) => s.path.endsWith('/push/send'))!.body as {
        to: string;
        channelId: string;
      }[];
      expect(sent.map((m) => m.channelId)).toEqual(['pay', 'pay']);
    } finally {
      if (before === undefined) delete process.env.EXPO_BASE_URL;
      else process.env.EXPO_BASE_URL = before;
      service.close();
    }
  });
});

describe('sign-in pushes', () => {
  test('follow the login switch, in the member’s language, and the outbox page lists them', async () => {
    const config = api.server.config;
    const email = `signin-${Date.now()}@example.com`;
    const { idToken } = await signUpWithPassword(config, email, 'sign-in-1');
    const created = await api.call('POST', '/signup/v2', {
      token: idToken,
      body: {
        authCode: idToken,
        user: { userName: 'Pushed', language: 'KO' },
        agreement: { terms: true, privacy: true, marketing: true },
        userDevice: {
          email,
          signType: 'email',
          osType: 'android',
          osVersion: '15',
          deviceId: 'd',
          deviceName: 'd',
          buildNumber: '1',
          pushToken: 'ExponentPushToken[signup]',
        },
      },
    });
    expect(created.status).toBe(200);
    const pushes = async () =>
      (await fetch(`${config.webUrl}/push.json?email=${encodeURIComponent(email)}`).then((r) =>
        r.json(),
      )) as {
        kind: string;
        title: string;
      }[];
    const settings = NotificationSettingsSchema.parse(
      (await api.call('GET', '/user/notifications', { token: idToken })).body,
    );
    expect(settings.pushMarketing).toBe(true);
    expect(settings.marketingConsentAt).not.toBeNull();

    await signInWithPassword(config, email, 'sign-in-1');
    await until(async () => (await pushes()).length > 0);
    expect(await pushes()).toEqual([
      expect.objectContaining({ kind: 'login', title: PUSH_TEXTS.KO.loginTitle }),
    ]);

    await api.call('PUT', '/user/notifications', { token: idToken, body: { pushLogIn: false } });
    await signInWithPassword(config, email, 'sign-in-1');
    // the push is told after the sign-in answers: give it the time it had above
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await pushes()).toHaveLength(1);
  });
});

describe('event notices', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvo-notice-'));
  const textsFile = (texts: unknown) => {
    const file = path.join(dir, `notice-${Math.random().toString(36).slice(2)}.json`);
    writeFileSync(file, JSON.stringify(texts));
    return file;
  };
  const EVENT = {
    EN: { subject: 'Double points weekend', content: '<p>Every cast counts twice.</p>' },
    KO: { subject: '더블 포인트 주말', content: '<p>모든 투표가 두 배로 집계됩니다.</p>' },
  };

  beforeAll(() => {
    // the staff command opens the same database as the running backend, as it does in use
    process.env.ZELVO_DATA_DIR = api.server.config.dataDir;
    process.env.ZELVO_DATABASE_URL = api.server.config.databaseUrl;
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('a notice added with --event is pushed once to each enabled member with the switch on, in their language', async () => {
    const english = await api.newMember();
    const korean = await api.newMember({ language: 'KO' });
    const japanese = await api.newMember({ language: 'JA' });
    const switchedOff = await api.newMember();
    const disabled = await api.newMember();
    await api.call('PUT', '/user/notifications', { token: switchedOff.token, body: { pushEvent: false } });
    await db().updateTable('members').set({ enabled: 0 }).where('id', '=', disabled.memberId).execute();

    const out = await runAdmin(['notice', 'add', textsFile(EVENT), '--event', '--days', '7']);
    const noticeId = Number(/notice (\d+) is published/.exec(out)?.[1]);
    const stored = await db()
      .selectFrom('notice_texts')
      .select(['language', 'subject'])
      .where('notice_id', '=', noticeId)
      .orderBy('language')
      .execute();
    expect(stored).toEqual([
      { language: 'EN', subject: EVENT.EN.subject },
      { language: 'KO', subject: EVENT.KO.subject },
    ]);

    const eventsOf = async (memberId: number) =>
      (await outboxOf(memberId))
        .filter((p) => p.kind === 'event')
        .map((p) => ({ title: p.title, body: p.body, data: JSON.parse(p.data) as unknown }));
    const data = { kind: 'event', noticeId: String(noticeId), url: '/notices' };
    expect(await eventsOf(english.memberId)).toEqual([
      { title: PUSH_TEXTS.EN.eventTitle, body: EVENT.EN.subject, data },
    ]);
    expect(await eventsOf(korean.memberId)).toEqual([
      { title: PUSH_TEXTS.KO.eventTitle, body: EVENT.KO.subject, data },
    ]);
    // a language the notice is not written in gets the English subject under its own title
    expect(await eventsOf(japanese.memberId)).toEqual([
      { title: PUSH_TEXTS.JA.eventTitle, body: EVENT.EN.subject, data },
    ]);
    expect(await eventsOf(switchedOff.memberId)).toEqual([]);
    expect(await eventsOf(disabled.memberId)).toEqual([]);

    // without --event the notice is published and nobody is pushed
    await runAdmin(['notice', 'add', textsFile(EVENT)]);
    expect(await eventsOf(english.memberId)).toHaveLength(1);
  });

  test.each<[string, unknown]>([
    ['no language', {}],
    ['a language the backend does not speak', { FR: EVENT.EN }],
    ['an empty subject', { EN: { subject: ' ', content: '<p>x</p>' } }],
    ['no content', { EN: { subject: 'Hi' } }],
  ])('refuses a notice with %s, and adds nothing', async (_case, texts) => {
    const before = await db().selectFrom('notices').select('id').execute();
    await expect(runAdmin(['notice', 'add', textsFile(texts), '--event'])).rejects.toThrow(
      /a notice needs a subject and a content/,
    );
    expect(await db().selectFrom('notices').select('id').execute()).toHaveLength(before.length);
  });

  const MARKETING = {
    EN: { title: 'Season pass', body: 'Half price this week' },
    KO: { title: '시즌 패스', body: '이번 주 반값' },
  };
  const marketingOf = async (memberId: number) =>
    (await outboxOf(memberId))
      .filter((p) => p.kind === 'marketing')
      .map((p) => ({ title: p.title, body: p.body }));

  test('a marketing push reaches only the members who turned marketing on, in their language', async () => {
    const optedIn = await api.newMember({ language: 'KO' });
    const neverChose = await api.newMember();
    const optedOut = await api.newMember();
    await api.call('PUT', '/user/notifications', { token: optedIn.token, body: { pushMarketing: true } });
    await api.call('PUT', '/user/notifications', { token: optedOut.token, body: { pushMarketing: true } });
    await api.call('PUT', '/user/notifications', { token: optedOut.token, body: { pushMarketing: false } });

    await expect(runAdmin(['push', 'marketing', textsFile(MARKETING)])).resolves.toMatch(
      /marketing push went/,
    );
    expect(await marketingOf(optedIn.memberId)).toEqual([MARKETING.KO]);
    expect(await marketingOf(neverChose.memberId)).toEqual([]);
    expect(await marketingOf(optedOut.memberId)).toEqual([]);
  });

  test.each<[string, unknown]>([
    ['no language', {}],
    ['a language the backend does not speak', { FR: MARKETING.EN }],
    ['an empty title', { EN: { title: ' ', body: 'x' } }],
    ['no body', { EN: { title: 'Hi' } }],
  ])('refuses a marketing push with %s, and sends nothing', async (_case, texts) => {
    const optedIn = await api.newMember();
    await api.call('PUT', '/user/notifications', { token: optedIn.token, body: { pushMarketing: true } });
    await expect(runAdmin(['push', 'marketing', textsFile(texts)])).rejects.toThrow(
      /a marketing push needs a title and a body/,
    );
    expect(await marketingOf(optedIn.memberId)).toEqual([]);
  });
});
