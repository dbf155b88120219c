/*
 * Drives the identity service through the real Firebase client SDK, to show that an app sees the
 * accounts, tokens and error codes it expects from the hosted service. Each `clients.newAuth()`
 * stands for a separate device, so a test can change an account on one and watch the session on
 * another end. Password accounts, custom tokens and Google credentials are covered, both when
 * accepted and when refused. Tokens and passwords pass through `secret`, which feeds the log check
 * after the server has closed. Tests that depend on token times wait for the next second, because
 * those times are whole seconds.
 */
import {
  createUserWithEmailAndPassword,
  deleteUser,
  getAdditionalUserInfo,
  GoogleAuthProvider,
  signInWithCredential,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  updatePassword,
  type Auth,
} from 'firebase/auth';
import { decodeJwt, decodeProtectedHeader, generateKeyPair, SignJWT, UnsecuredJWT } from 'jose';

import { createCustomToken, createLocalGoogleIdToken } from '../src/identity';
import { CUSTOM_TOKEN_AUDIENCE } from '../src/identity/customTokens';
import { getSigningKey } from '../src/identity/signingKey';
import { callIdentity, startTestServer, type TestServer } from './helpers';
import { firebaseClients, nextSecond } from './helpers/firebaseClient';

let server: TestServer;
/**
 * Takes a function because `server` is not assigned until `beforeAll` has run.
 */
const clients = firebaseClients(() => server.config);
/** Every password and token of the run; none may show up in a log line. */
const secrets: string[] = [];
/**
 * Hands the value back so that a call can be wrapped around an expression in place. It has to be
 * defined before `PASSWORD`, which already uses it while the module loads.
 */
const secret = (value: string): string => {
  secrets.push(value);
  return value;
};

let counter = 0;
const freshEmail = () => `member${++counter}@example.com`;
const PASSWORD = secret('correct horse 1');

beforeAll(async () => {
  server = await startTestServer();
});

// Clients do not carry over between tests, while their accounts stay on the shared server; this is
// why the addresses are numbered.
afterEach(() => clients.closeAll());

// Closing comes first so that the last lines of the server are searched as well.
afterAll(async () => {
  await server.close();
  for (const line of server.logLines) for (const s of secrets) expect(line).not.toContain(s);
});

/**
 * Records the refresh token but not the ID token; tests that read an ID token go through
 * `idToken`, which records it.
 */
async function signedUp(auth: Auth, email = freshEmail(), password = PASSWORD) {
  const credential = await createUserWithEmailAndPassword(auth, email, password);
  secret(credential.user.refreshToken);
  return credential;
}

/**
 * Without `forceRefresh` the SDK may answer from its cache. With it the refresh token goes to the
 * server, which is how tests find out whether a session is still alive.
 */
async function idToken(auth: Auth, forceRefresh = false): Promise<string> {
  return secret(await auth.currentUser!.getIdToken(forceRefresh));
}

/**
 * Makes success and failure comparable values: 'resolved' for a promise that went through,
 * otherwise the error's code.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (e: { code?: string }) => e.code,
  );

describe('e-mail and password accounts', () => {
  test('sign-up signs the new account in with a token carrying the hosted service claims', async () => {
    const auth = clients.newAuth();
    // The address is sent in mixed case; the user, the claims and the identities below show it in
    // lower case, the form in which the account is kept.
    const credential = await signedUp(auth, 'New.Member@Example.com');

    expect(getAdditionalUserInfo(credential)?.isNewUser).toBe(true);
    expect(credential.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(credential.user.email).toBe('new.member@example.com');
    const token = await idToken(auth);
    const claims = decodeJwt(token);
    const { config } = server;
    expect(claims).toMatchObject({
      iss: `https://securetoken.google.com/${config.firebaseProjectId}`,
      aud: config.firebaseProjectId,
      sub: credential.user.uid,
      user_id: credential.user.uid,
      email: 'new.member@example.com',
      email_verified: false,
      firebase: { sign_in_provider: 'password', identities: { email: ['new.member@example.com'] } },
    });
    // The lifetime is measured between two claims of the same token, so the result does not depend
    // on the clock of the test.
    expect(claims.exp! - claims.iat!).toBe(config.idTokenTtlSeconds);
    // The key id in the header lets a verifier pick the matching key from the published set.
    expect(decodeProtectedHeader(token)).toMatchObject({
      alg: 'RS256',
      kid: getSigningKey(server.context).kid,
    });
  });

  test('signing in again finds the account whatever the case of the address', async () => {
    const email = freshEmail();
    const first = await signedUp(clients.newAuth(), email.toUpperCase());
    const again = await signInWithEmailAndPassword(clients.newAuth(), email, PASSWORD);
    secret(again.user.refreshToken);
    expect(again.user.uid).toBe(first.user.uid);
    expect(getAdditionalUserInfo(again)?.isNewUser).toBe(false);
  });

  test('a password is taken exactly as typed, blanks included', async () => {
    const email = freshEmail();
    // A blank at either end: trimming on the server would make the shortened password work too,
    // which the next check rules out.
    const padded = secret(' padded pass ');
    await signedUp(clients.newAuth(), email, padded);
    expect(await codeOf(signInWithEmailAndPassword(clients.newAuth(), email, padded.trim()))).toBe(
      'auth/wrong-password',
    );
    await expect(signInWithEmailAndPassword(clients.newAuth(), email, padded)).resolves.toBeDefined();
  });

  describe('refusals carry the codes the app relies on', () => {
    // A fixed address, because the table below has to name it while the module loads. No other
    // test may sign it up.
    const taken = 'taken@example.com';
    beforeAll(async () => {
      await signedUp(clients.newAuth(), taken);
      // The sign-up is needed only for the account it leaves on the server, so its client is
      // closed at once.
      await clients.closeAll();
    });

    // Each attempt is a function that gets a new client, so nothing is sent before its test runs
    // and no case inherits a session.
    test.each([
      [
        'wrong password',
        (a: Auth) => signInWithEmailAndPassword(a, taken, 'not the password'),
        'auth/wrong-password',
      ],
      [
        'unknown e-mail',
        (a: Auth) => signInWithEmailAndPassword(a, 'nobody@example.com', PASSWORD),
        'auth/user-not-found',
      ],
      [
        'taken e-mail, other case',
        (a: Auth) => createUserWithEmailAndPassword(a, 'Taken@Example.com', PASSWORD),
        'auth/email-already-in-use',
      ],
      [
        'five-character password',
        (a: Auth) => createUserWithEmailAndPassword(a, freshEmail(), '12345'),
        'auth/weak-password',
      ],
      [
        'malformed e-mail',
        (a: Auth) => createUserWithEmailAndPassword(a, 'not-an-address', PASSWORD),
        'auth/invalid-email',
      ],
    ])('%s', async (_case, attempt, code) => {
      expect(await codeOf(attempt(clients.newAuth()))).toBe(code);
    });
  });

  test('a forced refresh gives a later exp and keeps the time of sign-in', async () => {
    const auth = clients.newAuth();
    await signedUp(auth);
    const before = decodeJwt(await idToken(auth));
    // `exp` counts whole seconds, so a refresh within the same second would give the same value.
    // With a lifetime of 3600, a sign-in at second 100 gives 3700 and a refresh at 101 gives 3701,
    // while `auth_time` stays at 100.
    await nextSecond();
    const after = decodeJwt(await idToken(auth, true));
    expect(after.exp).toBeGreaterThan(before.exp!);
    expect(after.auth_time).toBe(before.auth_time);
  });
});

describe('sessions end', () => {
  test('a password change ends the other session and only the new password works', async () => {
    const email = freshEmail();
    const changer = clients.newAuth();
    const other = clients.newAuth();
    await signedUp(changer, email);
    secret((await signInWithEmailAndPassword(other, email, PASSWORD)).user.refreshToken);
    // Puts the password change in a later second than both sign-ins, so that old and new sessions
    // do not carry the same time.
    await nextSecond();

    const newPassword = secret('brand new pass');
    await updatePassword(changer.currentUser!, newPassword);

    // The changer stays signed in, because the SDK takes over the new tokens that come back with
    // the password change.
    await expect(idToken(changer, true)).resolves.toBeTruthy();
    expect(await codeOf(other.currentUser!.getIdToken(true))).toBe('auth/user-token-expired');
    // The SDK signs a user out by itself when a refresh is answered with an expired session.
    expect(other.currentUser).toBeNull();
    expect(await codeOf(signInWithEmailAndPassword(clients.newAuth(), email, PASSWORD))).toBe(
      'auth/wrong-password',
    );
    await expect(signInWithEmailAndPassword(clients.newAuth(), email, newPassword)).resolves.toBeDefined();
  });

  test('after deletion the account is gone for every session and token', async () => {
    const email = freshEmail();
    const auth = clients.newAuth();
    const other = clients.newAuth();
    await signedUp(auth, email);
    secret((await signInWithEmailAndPassword(other, email, PASSWORD)).user.refreshToken);
    // Fetched before the deletion, since afterwards there is no current user left to ask.
    const oldToken = await idToken(auth);

    await deleteUser(auth.currentUser!);

    expect(auth.currentUser).toBeNull();
    // Goes past the SDK, which no longer has a user. The old token has not run out yet, so the
    // answer shows that the server looks for the account and does not rely on the token alone.
    const lookup = await callIdentity(server.config, 'lookup', { idToken: oldToken });
    expect(lookup.body).toMatchObject({ error: { code: 400, message: 'USER_NOT_FOUND' } });
    expect(await codeOf(other.currentUser!.getIdToken(true))).toBe('auth/user-token-expired');
    expect(other.currentUser).toBeNull();
    // The code is that of an unknown address and not of a wrong password, so the account is really
    // gone and not merely locked.
    expect(await codeOf(signInWithEmailAndPassword(clients.newAuth(), email, PASSWORD))).toBe(
      'auth/user-not-found',
    );
  });
});

describe('custom tokens', () => {
  test('a token we minted signs in, creating the account once, and its claims survive a refresh', async () => {
    // The account takes over this uid as it is, colon included, unlike the 28 generated characters
    // of a password account.
    const uid = 'kakao:4711';
    const token = secret(await createCustomToken(server.context, uid, { provider: 'kakao' }));
    const auth = clients.newAuth();

    const first = await signInWithCustomToken(auth, token);
    expect(first.user.uid).toBe(uid);
    expect(getAdditionalUserInfo(first)?.isNewUser).toBe(true);
    secret(first.user.refreshToken);
    await nextSecond();
    // These claims come from a refreshed token, so `provider` must have been kept with the
    // session; reading it only from the custom token would lose it here.
    expect(decodeJwt(await idToken(auth, true))).toMatchObject({
      sub: uid,
      provider: 'kakao',
      firebase: { sign_in_provider: 'custom' },
    });

    // The same custom token is used a second time: it is not spent by a sign-in, and the account
    // it created is found again.
    const again = await signInWithCustomToken(clients.newAuth(), token);
    secret(again.user.refreshToken);
    expect(getAdditionalUserInfo(again)?.isNewUser).toBe(false);
  });

  // Refused at minting, so a caller cannot produce a token in which its own `sub` competes with
  // the real one.
  test('claims that would replace the service claims are refused when minting', async () => {
    await expect(createCustomToken(server.context, 'u1', { sub: 'someone-else' })).rejects.toThrow(
      /reserved/,
    );
  });

  const customClaims = () => ({ uid: 'intruder' });
  // Issuer, subject and audience are the ones the server expects, leaving the key and the times as
  // the parts a case can get wrong.
  const mint = (key: Parameters<SignJWT['sign']>[0], iat: number, exp: number) =>
    new SignJWT(customClaims())
      .setProtectedHeader({ alg: 'RS256' })
      .setIssuer(server.config.customTokenIssuer)
      .setSubject(server.config.customTokenIssuer)
      .setAudience(CUSTOM_TOKEN_AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .sign(key);
  const now = () => Math.floor(Date.now() / 1000);

  // The expired case uses our own key and ended 300 seconds ago; the foreign key has good times.
  // The ID token is genuine but was issued for another purpose, so being a token of ours is not
  // enough.
  test.each([
    [
      'unsigned, as the emulator protocol allows',
      async () =>
        new UnsecuredJWT(customClaims())
          .setIssuer(server.config.customTokenIssuer)
          .setAudience(CUSTOM_TOKEN_AUDIENCE)
          .setExpirationTime('5m')
          .encode(),
    ],
    [
      'signed by a foreign key',
      async () => mint((await generateKeyPair('RS256')).privateKey, now(), now() + 300),
    ],
    ['ours but expired', () => mint(getSigningKey(server.context).privateKey, now() - 600, now() - 300)],
    ['an ID token instead', async () => (await signedUp(clients.newAuth())).user.getIdToken()],
  ])('%s is refused', async (_case, makeToken) => {
    // Built inside the test, because making a token needs the running server or its key.
    const token = secret(await makeToken());
    expect(await codeOf(signInWithCustomToken(clients.newAuth(), token))).toBe('auth/invalid-custom-token');
  });
});

describe('Google credentials', () => {
  // Records both the Google token that goes in and the refresh token that comes out.
  const googleSignIn = async (auth: Auth, token: string) => {
    const credential = await signInWithCredential(auth, GoogleAuthProvider.credential(secret(token)));
    secret(credential.user.refreshToken);
    return credential;
  };

  test('a token of the local Google sign-in creates the account once and then signs in to it', async () => {
    const profile = {
      sub: 'g-1001',
      email: 'gmail.member@example.com',
      name: 'Min Park',
      picture: 'http://x/p.png',
    };
    const token = await createLocalGoogleIdToken(server.context, profile);

    const first = await googleSignIn(clients.newAuth(), token);
    expect(getAdditionalUserInfo(first)).toMatchObject({
      isNewUser: true,
      providerId: 'google.com',
      profile: { email: profile.email, name: profile.name },
    });
    // The address counts as verified from the start, with no mailed code, unlike that of a
    // password sign-up.
    expect(first.user).toMatchObject({ email: profile.email, displayName: 'Min Park', emailVerified: true });
    expect(first.user.providerData.map((p) => p.providerId)).toEqual(['google.com']);

    // Signing in with the same token again leads to the existing account instead of making a
    // second one.
    const again = await googleSignIn(clients.newAuth(), token);
    expect(again.user.uid).toBe(first.user.uid);
    expect(getAdditionalUserInfo(again)?.isNewUser).toBe(false);
  });

  test('taking over an unverified address drops the password that someone else may have set', async () => {
    const email = freshEmail();
    // Signs up with a password but does not confirm the address, so nothing shows that it belongs
    // to this person.
    const squatter = await signedUp(clients.newAuth(), email);
    const owner = await googleSignIn(
      clients.newAuth(),
      await createLocalGoogleIdToken(server.context, { sub: 'g-2002', email }),
    );

    // The Google sign-in takes over the existing account instead of opening another, so the uid
    // stays the same.
    expect(owner.user.uid).toBe(squatter.user.uid);
    // What the first person held must stop working: the open session here, and the password in the
    // next check. There the code is 'auth/wrong-password' because the account itself still exists.
    expect(await codeOf(squatter.user.getIdToken(true))).toBe('auth/user-token-expired');
    expect(await codeOf(signInWithEmailAndPassword(clients.newAuth(), email, PASSWORD))).toBe(
      'auth/wrong-password',
    );
  });

  // Copies the context and its config, so a token can be made under other settings while the
  // running server, which has to judge it, keeps its own.
  const withConfig = (change: Partial<TestServer['config']>) => ({
    ...server.context,
    config: { ...server.config, ...change },
  });

  test.each([
    [
      'tampered',
      async () => {
        const genuine = await createLocalGoogleIdToken(server.context, {
          sub: 'g-1',
          email: 'a@example.com',
        });
        // The old payload is skipped and replaced by one with another `sub` and address; the
        // signature still belongs to the original.
        const [header, , signature] = genuine.split('.');
        const forged = { ...decodeJwt(genuine), sub: 'g-victim', email: 'victim@example.com' };
        return `${header}.${Buffer.from(JSON.stringify(forged)).toString('base64url')}.${signature}`;
      },
    ],
    [
      'of another issuer',
      () =>
        createLocalGoogleIdToken(withConfig({ googleIssuer: 'https://accounts.google.com' }), { sub: 'g-3' }),
    ],
    [
      'for another client',
      () => createLocalGoogleIdToken(withConfig({ googleClientId: 'someone-else' }), { sub: 'g-4' }),
    ],
  ])('a Google token %s is refused', async (_case, makeToken) => {
    expect(await codeOf(googleSignIn(clients.newAuth(), await makeToken()))).toBe('auth/invalid-credential');
  });
});
