/*
 * Exercises the one-time codes behind e-mail verification and password reset, from issue to
 * refusal. Codes come either out of the mails the server keeps or straight from `issueOobCode`,
 * and are spent through the Firebase SDK or through the server's own HTML action page. One server
 * and database serve the whole run, so accounts pile up and tests take fresh addresses; the reset
 * page group instead shares one account and one code, and its order matters. Passwords, refresh
 * tokens and codes are collected along the way and compared with the log after the server has
 * closed.
 */
import {
  applyActionCode,
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  verifyPasswordResetCode,
  type Auth,
} from 'firebase/auth';

import { issueOobCode, sendActionMail } from '../src/identity';
import { listMails, type SentMail } from '../src/mail';
import { startTestServer, type TestServer } from './helpers';
import { firebaseClients } from './helpers/firebaseClient';

let server: TestServer;
/**
 * Passed as a function because this line runs while the module loads, before `beforeAll` has
 * assigned `server`.
 */
const clients = firebaseClients(() => server.config);
/**
 * Strings that must not turn up in the log. Only what a test pushes here is looked for, so a new
 * test has to add the codes and tokens it obtains.
 */
const secrets: string[] = [];
const PASSWORD = 'first password';
const NEW_PASSWORD = 'second password';
secrets.push(PASSWORD, NEW_PASSWORD);

/**
 * Accounts outlive the test that made them, so a reused address would make the next sign-up fail
 * as already taken.
 */
let counter = 0;
const freshEmail = () => `coder${++counter}@example.com`;

beforeAll(async () => {
  server = await startTestServer();
});

afterEach(() => clients.closeAll());

// The server is closed first so that lines logged during shutdown are searched too; `logLines` is
// a plain array and stays readable afterwards.
afterAll(async () => {
  await server.close();
  for (const line of server.logLines) for (const s of secrets) expect(line).not.toContain(s);
});

/**
 * The returned Auth is still signed in, which lets a caller use it as the old session that a reset
 * should end.
 */
async function signedUp(email: string): Promise<Auth> {
  const auth = clients.newAuth();
  const { user } = await createUserWithEmailAndPassword(auth, email, PASSWORD);
  secrets.push(user.refreshToken);
  return auth;
}

/**
 * Takes the first match in the order `listMails` returns. Throwing with the address gives a
 * clearer failure than a later read of `link` on undefined.
 */
async function lastMailTo(email: string): Promise<SentMail> {
  const mail = (await listMails(server.context)).find((m) => m.to === email);
  if (!mail) throw new Error(`no mail to ${email}`);
  return mail;
}

/**
 * Reading the code through `URL` undoes percent-encoding, so the SDK gets the code itself. It also
 * registers the code as a secret, which is why one test calls this and ignores the result.
 */
function codeFrom(link: string): string {
  const code = new URL(link).searchParams.get('oobCode')!;
  secrets.push(code);
  return code;
}

/**
 * Turns the outcome into a plain value so that it can be compared directly: an unexpected success
 * shows up as 'resolved' instead of passing unnoticed, and an error without a code gives
 * undefined.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (e: { code?: string }) => e.code,
  );

async function getPage(url: string) {
  const response = await fetch(url);
  return { status: response.status, html: await response.text(), headers: response.headers };
}

/**
 * Sends the fields as a browser form would. `URLSearchParams` encodes characters such as + and &,
 * and `fetch` does not reject on a 400, so refusals can be read from the status.
 */
async function postPage(fields: Record<string, string>) {
  const response = await fetch(`${server.config.identityUrl}/action`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, html: await response.text() };
}

/**
 * There is no `where`, so this expires each code stored at that moment. Tests that need a live
 * code must issue it afterwards.
 */
const expireCodes = () =>
  server.context.database.updateTable('identity_oob_codes').set({ expires_at: 0 }).execute();

describe('e-mail verification', () => {
  test('the mailed code verifies the address once, in the language the SDK asks for', async () => {
    const email = freshEmail();
    const auth = await signedUp(email);
    // The SDK sends this language along with its requests, so it has to be set before the mail is
    // asked for.
    auth.languageCode = 'ko';

    await sendEmailVerification(auth.currentUser!);

    const mail = await lastMailTo(email);
    expect(mail.subject).toBe('Zelvo 이메일 주소 인증');
    expect(mail.link).toMatch(new RegExp(`^${server.config.identityUrl}/action\\?mode=verifyEmail&`));
    expect(mail.text).toContain(mail.link);
    const code = codeFrom(mail.link!);
    await applyActionCode(auth, code);
    // Applying a code changes the account on the server only; the local user object keeps its old
    // `emailVerified` until it is reloaded.
    await auth.currentUser!.reload();
    expect(auth.currentUser!.emailVerified).toBe(true);
    expect(await codeOf(applyActionCode(auth, code))).toBe('auth/invalid-action-code');
  });

  test('the link opens a page that applies the code (a HEAD probe does not), and a second visit says it was used', async () => {
    const email = freshEmail();
    await sendEmailVerification((await signedUp(email)).currentUser!);
    const { link } = await lastMailTo(email);
    // Called only to put the code among the secrets.
    codeFrom(link!);

    // Some mail programs probe a link before the reader opens it. If HEAD spent the code, the GET
    // that follows would already be told that the link was used.
    expect((await fetch(link!, { method: 'HEAD' })).status).toBe(200);
    const first = await getPage(link!);
    expect(first.status).toBe(200);
    expect(first.html).toContain(`Your e-mail address ${email} has been verified.`);
    // The address of this page contains the code, so the browser must not pass it on in a Referer
    // header.
    expect(first.headers.get('referrer-policy')).toBe('no-referrer');
    const second = await getPage(link!);
    expect(second.status).toBe(400);
    expect(second.html).toContain('This link is not valid, or it has already been used.');
  });

  test('an expired code is refused as expired, by the SDK and by the page', async () => {
    const email = freshEmail();
    await signedUp(email);
    const issued = (await issueOobCode(server.context, 'VERIFY_EMAIL', email))!;
    secrets.push(issued.code);
    await expireCodes();

    // The client is signed out, as holding the code is enough. Expired and spent codes are told
    // apart: a spent one gives 'auth/invalid-action-code'.
    expect(await codeOf(applyActionCode(clients.newAuth(), issued.code))).toBe('auth/expired-action-code');
    expect((await getPage(issued.link)).html).toContain('This link has expired.');
  });
});

describe('password reset', () => {
  test('a reset code changes the password once, ends the old sessions and survives a weak attempt', async () => {
    const email = freshEmail();
    const session = await signedUp(email);
    const auth = clients.newAuth();

    await sendPasswordResetEmail(auth, email);
    const code = codeFrom((await lastMailTo(email)).link!);
    expect((await lastMailTo(email)).subject).toBe('Reset your Zelvo password');

    // Checking a code only reads it and returns the address it belongs to; the two calls below
    // still find it unspent.
    await expect(verifyPasswordResetCode(auth, code)).resolves.toBe(email);
    // Five characters are refused before the code is spent, otherwise the valid attempt on the
    // next line would fail.
    expect(await codeOf(confirmPasswordReset(auth, code, '12345'))).toBe('auth/weak-password');
    await confirmPasswordReset(auth, code, NEW_PASSWORD);

    expect(await codeOf(confirmPasswordReset(auth, code, 'third password'))).toBe('auth/invalid-action-code');
    // The forced refresh matters: without `true` the SDK would hand back its cached, unexpired ID
    // token and never ask the server.
    expect(await codeOf(session.currentUser!.getIdToken(true))).toBe('auth/user-token-expired');
    expect(await codeOf(signInWithEmailAndPassword(clients.newAuth(), email, PASSWORD))).toBe(
      'auth/wrong-password',
    );
    await expect(signInWithEmailAndPassword(clients.newAuth(), email, NEW_PASSWORD)).resolves.toBeDefined();
  });

  test('using one reset link spends the others still in the mailbox', async () => {
    const email = freshEmail();
    await signedUp(email);
    const older = (await issueOobCode(server.context, 'PASSWORD_RESET', email))!;
    const newer = (await issueOobCode(server.context, 'PASSWORD_RESET', email))!;
    secrets.push(older.code, newer.code);

    await confirmPasswordReset(clients.newAuth(), newer.code, NEW_PASSWORD);

    expect(await codeOf(confirmPasswordReset(clients.newAuth(), older.code, 'third password'))).toBe(
      'auth/invalid-action-code',
    );
  });

  test('a code of one kind cannot be applied as the other', async () => {
    const email = freshEmail();
    await signedUp(email);
    const reset = (await issueOobCode(server.context, 'PASSWORD_RESET', email))!;
    const verify = (await issueOobCode(server.context, 'VERIFY_EMAIL', email))!;
    secrets.push(reset.code, verify.code);

    // Both codes are fresh and unspent, so it is their kind that gets them refused, in either
    // direction.
    expect(await codeOf(applyActionCode(clients.newAuth(), reset.code))).toBe('auth/invalid-action-code');
    expect(await codeOf(confirmPasswordReset(clients.newAuth(), verify.code, NEW_PASSWORD))).toBe(
      'auth/invalid-action-code',
    );
  });

  test('an unknown address is reported and gets no mail', async () => {
    // The mailbox is shared with the other tests, so the count is compared with its earlier value
    // and not with zero.
    const before = (await listMails(server.context)).length;
    expect(await codeOf(sendPasswordResetEmail(clients.newAuth(), 'ghost@example.com'))).toBe(
      'auth/user-not-found',
    );
    expect(await issueOobCode(server.context, 'PASSWORD_RESET', 'ghost@example.com')).toBeNull();
    expect(await listMails(server.context)).toHaveLength(before);
  });

  describe('the reset page', () => {
    // Holds the characters that HTML must escape in text and attributes, plus a + that form
    // decoding would turn into a blank if it were not encoded.
    const email = `o'neil+<b>"x@example.com`;
    // Shared by the tests below and must stay unspent until the last of them.
    let code: string;
    beforeAll(async () => {
      await signedUp(email);
      const issued = (await issueOobCode(server.context, 'PASSWORD_RESET', email, { lang: 'en' }))!;
      code = issued.code;
      secrets.push(code);
    });

    test('shows a form that carries the code and escapes what it echoes', async () => {
      // Issues a further code for the same account. The earlier `code` stays usable, since issuing
      // does not cancel older ones; only using one does.
      const page = await getPage((await issueOobCode(server.context, 'PASSWORD_RESET', email))!.link);
      expect(page.status).toBe(200);
      expect(page.html).toContain('<form method="post" action="action">');
      expect(page.html).toContain('o&#39;neil+&lt;b&gt;&quot;x@example.com');
      expect(page.html).not.toContain('<b>');
    });

    test.each([
      ['en', 'The password must have at least 8 characters, and must be neither your e-mail address'],
      ['ko', '비밀번호는 8자 이상이어야 하며'],
    ])('tells the password rule in the link’s language (%s) before anything is sent', async (lang, rule) => {
      const page = await getPage(
        (await issueOobCode(server.context, 'PASSWORD_RESET', email, { lang }))!.link,
      );
      expect(page.html).toContain(rule);
      expect(page.html).toContain('minlength="8"');
    });

    // '1234567' is one character short of 8, while 'Password1' has 9 and so passes the length rule
    // and is refused for being common.
    test.each([
      [
        'passwords that differ',
        { newPassword: NEW_PASSWORD, confirmPassword: 'other' },
        'The two passwords are not the same.',
      ],
      ['a short password', { newPassword: '1234567', confirmPassword: '1234567' }, 'at least 8 characters.'],
      ['a common password', { newPassword: 'Password1', confirmPassword: 'Password1' }, 'too common'],
    ])('re-shows the form for %s without spending the code', async (_case, fields, message) => {
      const page = await postPage({ mode: 'resetPassword', oobCode: code, lang: 'en', ...fields });
      expect(page.status).toBe(400);
      expect(page.html).toContain(message);
      expect(page.html).toContain('name="oobCode"');
    });

    // Has to run last, because it spends `code`. Its success also shows that the three refused
    // posts above left the code intact.
    test('sets the password, then refuses the spent link', async () => {
      const fields = {
        mode: 'resetPassword',
        oobCode: code,
        newPassword: NEW_PASSWORD,
        confirmPassword: NEW_PASSWORD,
      };
      const done = await postPage(fields);
      expect(done.status).toBe(200);
      expect(done.html).toContain('Your password has been changed.');
      await expect(signInWithEmailAndPassword(clients.newAuth(), email, NEW_PASSWORD)).resolves.toBeDefined();

      const again = await postPage(fields);
      expect(again.status).toBe(400);
      expect(again.html).toContain('already been used');
    });
  });
});

describe('action mails', () => {
  const link = 'http://127.0.0.1/action?mode=verifyEmail&oobCode=abc&lang=ja';

  // 'KO' shows that case is ignored, 'ja-JP' that the region is dropped, and 'fr' and undefined
  // that English is the fallback.
  test.each([
    ['ko', 'Zelvo 이메일 주소 인증'],
    ['KO', 'Zelvo 이메일 주소 인증'],
    ['zh', '验证您的 Zelvo 电子邮件地址'],
    ['ja-JP', 'Zelvo メールアドレスの確認'],
    ['fr', 'Verify your e-mail address for Zelvo'],
    [undefined, 'Verify your e-mail address for Zelvo'],
  ])('language %s', async (lang, subject) => {
    const mail = await sendActionMail(server.context, {
      to: 'lang@example.com',
      kind: 'VERIFY_EMAIL',
      lang,
      link,
    });
    expect(mail.subject).toBe(subject);
    expect(mail.text).toContain(link);
    // The & between the parameters is escaped in the HTML part but stays as it is in the plain
    // text.
    expect(mail.html).toContain('oobCode=abc&amp;lang=ja');
  });

  test('the log names the subject and a trace of the recipient only', async () => {
    await sendActionMail(server.context, { to: 'log@example.com', kind: 'PASSWORD_RESET', lang: 'en', link });
    // Earlier tests sent mail as well, so the last matching line is the one for this mail.
    const line = server.logLines.filter((l) => l.startsWith('mail sent')).at(-1);
    expect(line).toMatch(/"to":"#[0-9a-f]{12}@example\.com","subject":"Reset your Zelvo password"/);
    expect(server.logLines.join('\n')).not.toContain('log@example.com');
    expect(server.logLines.join('\n')).not.toContain('oobCode=abc');
  });
});
