import express from 'express';

import { findMemberById } from '../src/api/members/store';
import { translate } from '../src/api/i18n/messages';
import { listMails } from '../src/mail';
import { kmcRouter } from '../src/web';
import { loadWebSettings } from '../src/web/settings';
import { attribute, listen, signedInMember } from './helpers/webFixtures';
import { KMC_TEXTS } from '../src/web/texts/kmc';
import { startTestServer, TEST_APP_ORIGIN, type TestServer } from './helpers';

process.env.ZELVO_SEED_DEMO = '0';

const EN = KMC_TEXTS.en;
let server: TestServer;
let kmc: { url: string; close: () => Promise<void> };
let clock = 0;

beforeAll(async () => {
  server = await startTestServer();
  const app = express();
  app.use(
    '/web/kmc',
    kmcRouter(server.context, {
      settings: loadWebSettings({ ZELVO_PHONE_CHECK_SECONDS: '180' }),
      now: () => new Date(Date.now() + clock),
    }),
  );
  kmc = await listen(app);
});

afterAll(async () => {
  await kmc?.close();
  await server?.close();
});

beforeEach(() => {
  clock = 0;
});

const open = (params: Record<string, string>, headers: Record<string, string> = {}) =>
  fetch(`${kmc.url}/web/kmc?${new URLSearchParams(params)}`, { headers });

/** What the page posts to the app when it ends the check, or undefined while it asks for the code. */
const posted = (page: string) => attribute(page, 'outcome', 'data-result');

/** The code of the newest text message to a number, as the outbox holds it. */
async function textedCode(shownPhone: string): Promise<string> {
  const message = (await listMails(server.context)).find((m) => m.to === shownPhone);
  const code = /\b(\d{6})\b/.exec(message?.text ?? '')?.[1];
  if (!code) throw new Error(`no code was texted to ${shownPhone}`);
  return code;
}

async function startedCheck(page: string, shownPhone = '010-1234-5678') {
  const check = /name="check"\s+value="([^"]+)"/.exec(page)?.[1];
  if (!check) throw new Error(`no check was started:\n${page}`);
  return { check, code: await textedCode(shownPhone) };
}

const confirm = (fields: Record<string, string>) =>
  fetch(`${kmc.url}/web/kmc/confirm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ lang: 'EN', action: 'confirm', birthDate: '1994-03-15', ...fields }),
  });

const certifiedOf = async (memberId: number) =>
  (await findMemberById(server.context.database, memberId))?.certified;

let phoneCounter = 0;
/** A number no other test has used, digits only and as the page shows it. */
function freshPhone() {
  phoneCounter += 1;
  const digits = `0109${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
  return { digits, shown: `${digits.slice(0, 3)}-${digits.slice(3, 7)}-${digits.slice(7)}` };
}

test('the right code marks the member certified by KMC and posts SUCCESS', async () => {
  const { token, memberId } = await signedInMember(server.context);
  const res = await open({
    name: '김지우',
    phoneNo: '01012345678',
    jwt: token,
    Authorization: `Bearer ${token}`,
  });
  const page = await res.text();
  expect(res.status).toBe(200);
  expect(posted(page)).toBeUndefined();
  expect(page).toContain('010-1234-5678');
  expect(page).toContain('김지우');
  expect(page).not.toContain(token.split('.')[2]);
  expect(/frame-ancestors ([^;]+)/.exec(res.headers.get('content-security-policy') ?? '')?.[1]).toBe(
    TEST_APP_ORIGIN,
  );
  expect(page).toContain('src="/web/kmc/assets/kmc.js"');

  const { check, code } = await startedCheck(page);
  // the code travels only by text message: never on the page that asks for it
  expect(page).not.toContain(code);
  expect(page).toMatch(/<input\s+type="date"\s+id="birthDate"/);
  const done = await (await confirm({ check, code })).text();
  expect(posted(done)).toBe('SUCCESS');
  expect(await findMemberById(server.context.database, memberId)).toMatchObject({
    certified: 'KMC',
    birth_date: '1994-03-15',
    phone: '01012345678',
  });
  expect(server.logLines.join('\n')).not.toContain(code);

  // a finished check cannot be used again
  expect(posted(await (await confirm({ check, code })).text())).toBe(EN.checkEnded);
});

test('a name carrying markup is shown as text and refused', async () => {
  const { token, memberId } = await signedInMember(server.context);
  const name = '<script>alert(1)</script>';
  const page = await (await open({ name, phoneNo: '01012345678', jwt: token })).text();
  expect(page).not.toContain('<script>alert');
  expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  expect(
    page.match(/<script\b[^>]*>/g)?.every((tag) => /src="\/web\/kmc\/assets\/[a-z]+\.js"/.test(tag)),
  ).toBe(true);
  expect(posted(page)).toBe(EN.nameRefused);
  expect(await certifiedOf(memberId)).toBe('NONE');
});

test('an attribute cannot be broken out of from the address', async () => {
  const { token } = await signedInMember(server.context);
  const page = await (
    await open({ name: 'Kim" onmouseover="x', phoneNo: '0101234"5678', jwt: token })
  ).text();
  expect(page).not.toMatch(/<[^>]*\sonmouseover=/);
  expect(page).toContain('Kim&quot; onmouseover=&quot;x');
});

test.each([
  [
    'a wrong code',
    (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'),
    0,
    EN.wrongCode,
  ],
  ['a code entered too late', (code: string) => code, 181_000, EN.codeExpired],
])('%s ends the check with its reason', async (_case, entered, delayMs, reason) => {
  const { token, memberId } = await signedInMember(server.context);
  const { check, code } = await startedCheck(
    await (await open({ name: 'Kim Jiwoo', phoneNo: '0101234567', jwt: token })).text(),
    '010-123-4567',
  );
  clock = delayMs;
  expect(posted(await (await confirm({ check, code: entered(code) })).text())).toBe(reason);
  expect(await certifiedOf(memberId)).toBe('NONE');
  // the right code after a wrong one does not count: each check takes one try
  expect(posted(await (await confirm({ check, code })).text())).toBe(EN.checkEnded);
});

test('cancelling ends the check', async () => {
  const { token } = await signedInMember(server.context);
  const phone = freshPhone();
  const { check } = await startedCheck(
    await (await open({ name: 'Kim Jiwoo', phoneNo: phone.digits, jwt: token })).text(),
    phone.shown,
  );
  expect(posted(await (await confirm({ check, action: 'cancel' })).text())).toBe(EN.cancelled);
  expect(posted(await (await confirm({ check: 'not-a-check', code: '123456' })).text())).toBe(EN.checkEnded);
});

test.each([
  ['no token', () => '', EN.tokenInvalid],
  ['a tampered token', (t: string) => `${t.slice(0, -4)}AAAA`, EN.tokenInvalid],
  ['a token of another project', (t: string) => t.split('.').reverse().join('.'), EN.tokenInvalid],
  ['a number that is not a mobile number', null, EN.phoneRefused],
])('%s is refused before any code is sent', async (_case, change, reason) => {
  const { token, memberId } = await signedInMember(server.context);
  const page = await (
    await open({
      name: 'Kim Jiwoo',
      phoneNo: change === null ? '0212345678' : '01012345678',
      jwt: change === null ? token : change(token),
    })
  ).text();
  expect(posted(page)).toBe(reason);
  expect(page).not.toContain('id="sent-code"');
  expect(await certifiedOf(memberId)).toBe('NONE');
});

test('a member without a member record, or already verified, gets the reason in the own language', async () => {
  const stranger = await signedInMember(server.context, {}, false);
  expect(
    posted(await (await open({ name: 'Kim Jiwoo', phoneNo: '01012345678', jwt: stranger.token })).text()),
  ).toBe(EN.noMember);
  const verified = await signedInMember(server.context, { certified: 'KYC', language: 'JA' });
  const page = await (await open({ name: 'Kim Jiwoo', phoneNo: '01012345678', jwt: verified.token })).text();
  expect(posted(page)).toBe(translate('kyc_already_certified', 'JA'));
  expect(page).toMatch(/<html\s+lang="ja"/);
  expect(await certifiedOf(verified.memberId)).toBe('KYC');
});

describe('the birth date the check reports', () => {
  test.each([
    ['not a date', '1994-02-30'],
    ['after today', '2999-01-01'],
    ['before 1900', '1899-12-31'],
    ['missing', ''],
  ])('%s shows the form again with the reason, and the same code still works', async (_case, birthDate) => {
    const { token, memberId } = await signedInMember(server.context);
    const phone = freshPhone();
    const { check, code } = await startedCheck(
      await (await open({ name: 'Kim Jiwoo', phoneNo: phone.digits, jwt: token })).text(),
      phone.shown,
    );
    const again = await (await confirm({ check, code, birthDate })).text();
    expect(posted(again)).toBeUndefined();
    expect(attribute(again, 'problem', 'role')).toBe('alert');
    expect(again).toContain(EN.birthRefused);
    expect(again).toContain(`value="${check}"`);
    expect(await certifiedOf(memberId)).toBe('NONE');

    expect(posted(await (await confirm({ check, code, birthDate: '2001-12-31' })).text())).toBe('SUCCESS');
    expect((await findMemberById(server.context.database, memberId))?.birth_date).toBe('2001-12-31');
  });
});

describe('one number certifies one member', () => {
  test('a number certified for one member is refused to the next, before any code is sent', async () => {
    const phone = freshPhone();
    const firstMember = await signedInMember(server.context);
    const started = await startedCheck(
      await (await open({ name: 'Kim Jiwoo', phoneNo: phone.digits, jwt: firstMember.token })).text(),
      phone.shown,
    );
    expect(posted(await (await confirm(started)).text())).toBe('SUCCESS');

    const second = await signedInMember(server.context);
    const textsBefore = (await listMails(server.context)).length;
    const refused = await (
      await open({ name: 'Lee Minho', phoneNo: phone.digits, jwt: second.token })
    ).text();
    expect(posted(refused)).toBe(EN.phoneTaken);
    expect(await listMails(server.context)).toHaveLength(textsBefore);
    expect(await certifiedOf(second.memberId)).toBe('NONE');
  });

  test('of two checks started for one number, only the first to confirm certifies', async () => {
    const phone = freshPhone();
    const [a, b] = [await signedInMember(server.context), await signedInMember(server.context)];
    const checkA = await startedCheck(
      await (await open({ name: 'Kim Jiwoo', phoneNo: phone.digits, jwt: a.token })).text(),
      phone.shown,
    );
    const checkB = await startedCheck(
      await (await open({ name: 'Lee Minho', phoneNo: phone.digits, jwt: b.token })).text(),
      phone.shown,
    );
    expect(posted(await (await confirm(checkB)).text())).toBe('SUCCESS');
    expect(posted(await (await confirm(checkA)).text())).toBe(EN.phoneTaken);
    expect([await certifiedOf(a.memberId), await certifiedOf(b.memberId)]).toEqual(['NONE', 'KMC']);
  });

  test('a deleted member frees the number', async () => {
    const phone = freshPhone();
    const gone = await signedInMember(server.context);
    expect(
      posted(
        await (
          await confirm(
            await startedCheck(
              await (await open({ name: 'Kim Jiwoo', phoneNo: phone.digits, jwt: gone.token })).text(),
              phone.shown,
            ),
          )
        ).text(),
      ),
    ).toBe('SUCCESS');
    await server.context.database.deleteFrom('members').where('id', '=', gone.memberId).execute();
    const next = await signedInMember(server.context);
    const page = await (await open({ name: 'Lee Minho', phoneNo: phone.digits, jwt: next.token })).text();
    expect(posted(page)).toBeUndefined();
  });
});

test('a member may start only so many checks an hour; each start texts a code', async () => {
  const app = express();
  app.use(
    '/web/kmc',
    kmcRouter(server.context, {
      settings: loadWebSettings({ ZELVO_PHONE_CHECK_STARTS_PER_HOUR: '2' }),
      now: () => new Date(Date.now() + clock),
    }),
  );
  const limited = await listen(app);
  try {
    const { token } = await signedInMember(server.context);
    const start = async () => {
      const { digits } = freshPhone();
      const res = await fetch(
        `${limited.url}/web/kmc?${new URLSearchParams({ name: '김지우', phoneNo: digits, jwt: token })}`,
      );
      return posted(await res.text());
    };
    expect([await start(), await start()]).toEqual([undefined, undefined]);
    expect(await start()).toBe(translate('too_many_requests', 'EN'));
    clock = 3_600_000;
    expect(await start()).toBeUndefined();
  } finally {
    await limited.close();
  }
});
