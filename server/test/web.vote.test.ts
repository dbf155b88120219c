import { translate } from '../src/api/i18n/messages';
import { castVote } from '../src/api/votes/cast';
import { closeVote, sealWaitingEntries } from '../src/api/votes/lifecycle';
import { addVote, attribute, signedInMember } from './helpers/webFixtures';
import { startTestServer, TEST_APP_ORIGIN, type TestServer } from './helpers';

process.env.ZELVO_SEED_DEMO = '0';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.close();
});

const votePage = (voteId: number, query: string, headers: Record<string, string> = {}) =>
  fetch(`${server.config.webUrl}/zelvo/common/vote/${voteId}?${query}`, { headers });

const nomineeOf = async (voteId: number): Promise<number> =>
  (
    await server.context.database
      .selectFrom('nominees')
      .select('id')
      .where('vote_id', '=', voteId)
      .orderBy('sort')
      .limit(1)
      .executeTakeFirstOrThrow()
  ).id;

const cast = (voteId: number, memberId: number, nomineeIds: number[]) =>
  castVote(server.context.database, { voteId, memberId, nomineeIds }, new Date(), 'Asia/Seoul');

describe('in the app', () => {
  test('a member who may vote gets the choice form, and the token stays out of the page', async () => {
    const { voteId, nomineeIds } = await addVote(server.context, { maxSelect: 2 });
    const { token } = await signedInMember(server.context);
    const res = await votePage(voteId, `lang=EN&type=app&Authorization=Bearer ${token}`);
    const page = await res.text();
    expect(res.status).toBe(200);
    expect(attribute(page, 'vote-form', 'data-max-select')).toBe('2');
    expect(attribute(page, 'vote-form', 'data-mode')).toBe('app');
    expect(page).toContain('id="vote-button"');
    for (const id of nomineeIds) expect(page).toContain(`value="${id}"`);
    expect(page).not.toContain(token);
    expect(page).not.toContain(token.split('.')[2]);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin');
    expect(res.headers.get('vary')).toMatch(/authorization/i);
    expect(server.logLines.join('\n')).not.toContain(token.split('.')[2]);
  });

  test('the token is also read from the Authorization header', async () => {
    const { voteId } = await addVote(server.context);
    const { token, memberId } = await signedInMember(server.context);
    await cast(voteId, memberId, [await nomineeOf(voteId)]);
    const page = await (
      await votePage(voteId, 'lang=EN&type=app', { Authorization: `Bearer ${token}` })
    ).text();
    expect(page).toContain(translate('already_voted', 'EN'));
    expect(page).not.toContain('id="vote-form"');
  });

  test.each([
    ['a verified-only poll', { verifiedOnly: true }, 'verification_required', []],
    ['a women-only poll', { gender: 'FEMALE' as const }, 'gender_not_allowed', []],
    ['an age limit', { age: [20, 29] as [number, number] }, 'age_not_allowed', [20, 29]],
    ['a fee above the balance', { fee: 500 }, 'not_enough_points', []],
  ] as const)('%s shows why the member may not vote', async (_case, draft, key, args) => {
    const { voteId } = await addVote(server.context, draft);
    const { token } = await signedInMember(server.context, { gender: 'MALE', birthDate: '1980-01-01' });
    const page = await (await votePage(voteId, `lang=KO&type=app&Authorization=Bearer ${token}`)).text();
    expect(page).toContain(translate(key, 'KO', ...args));
    expect(page).not.toContain('id="vote-button"');
    expect(page).toContain('후보 1');
    // only the missing verification is something the app can lead the member through
    expect(page.includes('id="verify-button"')).toBe(key === 'verification_required');
  });

  test.each([
    ['a tampered token', (t: string) => `${t.slice(0, -4)}AAAA`],
    ['no token', () => ''],
    ['a token of an account without a member record', null],
  ])('%s asks the member to sign in again', async (_case, change) => {
    const { voteId } = await addVote(server.context);
    const signedIn = await signedInMember(server.context, {}, change !== null);
    const token = change ? change(signedIn.token) : signedIn.token;
    const page = await (await votePage(voteId, `lang=EN&type=app&Authorization=Bearer ${token}`)).text();
    expect(page).toContain('Please sign in again in the app.');
    expect(page).not.toContain('id="vote-form"');
  });
});

describe('in an ordinary browser', () => {
  test('the page is public, offers the app and ignores any token', async () => {
    const { voteId } = await addVote(server.context);
    const { token, memberId } = await signedInMember(server.context);
    await cast(voteId, memberId, [await nomineeOf(voteId)]);
    const page = await (await votePage(voteId, `lang=EN&Authorization=Bearer ${token}`)).text();
    expect(attribute(page, 'vote-form', 'data-mode')).toBe('public');
    expect(page).toContain('id="open-app"');
    expect(page).not.toContain(translate('already_voted', 'EN'));
  });

  test('texts follow the language asked for, and an unknown language falls back to the browser', async () => {
    const { voteId } = await addVote(server.context);
    const korean = await (await votePage(voteId, 'lang=KO')).text();
    expect(korean).toMatch(/<html\s+lang="ko"/);
    expect(korean).toContain('최고의 테스트');
    const fallback = await (
      await votePage(voteId, 'lang=XX', { 'Accept-Language': 'ja-JP,ja;q=0.9' })
    ).text();
    expect(fallback).toMatch(/<html\s+lang="ja"/);
  });

  test('a waiting poll shows when it opens and takes no choice', async () => {
    const { voteId } = await addVote(server.context, { beginTime: new Date(Date.now() + 3 * 86_400_000) });
    const page = await (await votePage(voteId, 'lang=EN&type=app')).text();
    expect(page).toContain('This poll opens on');
    expect(page).not.toContain('id="vote-form"');
  });

  test('a closed poll shows every share of the picks, the winner and its ledger record', async () => {
    const { voteId, nomineeIds } = await addVote(server.context, { maxSelect: 1 });
    for (const pick of [0, 0, 1]) {
      const { memberId } = await signedInMember(server.context);
      await cast(voteId, memberId, [nomineeIds[pick]!]);
    }
    await server.context.database.transaction().execute((trx) => closeVote(trx, voteId, new Date()));
    await sealWaitingEntries(server.context.database, new Date());
    const page = await (await votePage(voteId, 'lang=EN')).text();
    expect(page).toContain('3 votes in total');
    expect(page).toMatch(/Winner:\s*Nominee 1/);
    expect(page).toContain('67% (2 votes)');
    expect(page).toContain('33% (1 votes)');
    expect(page).toContain('0% (0 votes)');
    expect(page).toContain(`href="/chain/vote/${voteId}?lang=EN"`);
    expect(page).not.toContain('id="vote-form"');
  });

  test.each([
    // two picks a cast: each share is of all picks, 2 casts × 2 picks
    [
      'two picks a cast',
      2,
      [
        [0, 1],
        [0, 2],
      ],
      ['50% (2 votes)', '25% (1 votes)', '25% (1 votes)'],
    ],
    ['no casts at all', 2, [], ['0% (0 votes)', '0% (0 votes)', '0% (0 votes)']],
  ])('a closed poll with %s shows each share of all picks', async (_case, maxSelect, casts, shares) => {
    const { voteId, nomineeIds } = await addVote(server.context, { maxSelect });
    for (const picks of casts) {
      const { memberId } = await signedInMember(server.context);
      await cast(
        voteId,
        memberId,
        picks.map((i) => nomineeIds[i]!),
      );
    }
    await server.context.database.transaction().execute((trx) => closeVote(trx, voteId, new Date()));
    const page = await (await votePage(voteId, 'lang=EN')).text();
    const shown = [...page.matchAll(/<span class="share">\s*([^<]*?)\s*<\/span>/g)].map((m) => m[1]);
    expect(shown).toEqual(shares);
    const bars = [...page.matchAll(/<progress max="100" value="([^"]*)"/g)].map((m) => m[1]);
    expect(bars).toEqual(shares.map((s) => s.split('%')[0]));
  });

  test('an unknown poll is a page that says so', async () => {
    for (const id of ['999999', 'abc', '1e3']) {
      const res = await fetch(`${server.config.webUrl}/zelvo/common/vote/${id}?lang=EN`);
      expect(res.status).toBe(404);
      expect(await res.text()).toContain(translate('vote_not_found', 'EN'));
    }
  });

  test('the app may frame the page, nobody else may', async () => {
    const { voteId } = await addVote(server.context);
    const res = await votePage(voteId, 'lang=EN');
    expect(/frame-ancestors ([^;]+)/.exec(res.headers.get('content-security-policy') ?? '')?.[1]).toBe(
      TEST_APP_ORIGIN,
    );
    expect(res.headers.get('x-frame-options')).toBeNull();
    expect(attribute(await res.text(), 'vote-form', 'data-vote-id')).toBe(String(voteId));
  });
});
