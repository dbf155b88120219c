import type { Request } from 'express';

import { forgetAccountStatus } from '../auth/accountStatus';
import type { ServerContext } from '../context';
import { pickPageLanguage } from '../language';
import { sendActionMail } from '../mail';
import {
  accountLockedError,
  claimUnlockMail,
  clearFailedSignIns,
  startSignInAttempt,
  takeUnlockPass,
} from './accountGuesses';
import {
  deleteAccount,
  findAccountByEmail,
  findAccountByUid,
  insertAccount,
  listProviders,
  normalizeEmail,
  revokeRefreshTokens,
  updateAccount,
  type Account,
  type AccountPatch,
} from './accounts';
import { verifyCustomToken } from './customTokens';
import { IdentityError } from './errors';
import { accountForGoogle } from './googleAccounts';
import { verifyGoogleIdToken } from './googleTokens';
import { verifyOwnIdToken } from './idTokens';
import { applyEmailVerification, resetPasswordWithCode } from './oobActions';
import { findUsableOobCode, issueOobCode } from './oobCodes';
import { assertStrongPassword, hashPassword, verifyPassword } from './passwords';
import { nowSeconds } from './secrets';
import { notifySignIn, PUSH_TEXTS } from '../push';
import { endSession, startSession } from './sessions';
import { userInfo } from './userInfo';

/**
 * Nothing about the values is known yet, so each operation must narrow a field before using it.
 */
export type Body = Record<string, unknown>;
export type AccountOperation = (ctx: ServerContext, body: Body, req: Request) => Promise<object>;

/**
 * A value of another type counts as absent: an email of 5 gives undefined and then MISSING_EMAIL.
 * An empty string is kept, because an update uses it to clear a field.
 */
const text = (body: Body, name: string): string | undefined =>
  typeof body[name] === 'string' ? (body[name] as string) : undefined;

/**
 * Made for spreading into an answer: null or an empty string adds no key at all, rather than a key
 * holding null.
 */
const optional = (key: string, value: string | null) => (value ? { [key]: value } : {});

function requireEmail(body: Body): string {
  const email = text(body, 'email');
  if (email === undefined || email === '') throw new IdentityError('MISSING_EMAIL');
  return normalizeEmail(email);
}

/**
 * Unlike the address, the password is neither trimmed nor lowered; spaces in it count.
 */
function requirePassword(body: Body, name = 'password'): string {
  const password = text(body, name);
  if (password === undefined || password === '') throw new IdentityError('MISSING_PASSWORD');
  return password;
}

/**
 * The sign-in operations call this only after the credential has proved right, so a caller without
 * it does not learn there that the account is disabled.
 */
function assertActive(account: Account): void {
  if (account.disabled) throw new IdentityError('USER_DISABLED');
}

async function touchLogin(ctx: ServerContext, account: Account): Promise<Account> {
  const lastLoginAt = Date.now();
  await updateAccount(ctx.database, account.uid, { lastLoginAt });
  // told in the background: the sign-in does not wait for the push
  void notifySignIn(ctx, account.uid, (language) => ({
    title: PUSH_TEXTS[language].loginTitle,
    body: PUSH_TEXTS[language].loginBody,
  }));
  return { ...account, lastLoginAt };
}

const signUp: AccountOperation = async (ctx, body) => {
  // Only a request with neither field is taken for an anonymous sign-up; with one of them present,
  // the checks below name the one that is missing.
  if (body.email === undefined && body.password === undefined) {
    throw new IdentityError('OPERATION_NOT_ALLOWED', 'Anonymous sign-in is not enabled.');
  }
  const email = requireEmail(body);
  const password = requirePassword(body);
  assertStrongPassword(ctx, password, email);
  // Spares the password hashing for an address already taken. It does not decide the matter: two
  // sign-ups at once can both pass, and insertAccount then turns the unique violation into
  // EMAIL_EXISTS.
  if (await findAccountByEmail(ctx.database, email)) throw new IdentityError('EMAIL_EXISTS');
  const displayName = text(body, 'displayName') || null;
  const account = await insertAccount(ctx.database, {
    email,
    passwordHash: await hashPassword(password),
    displayName,
    lastLoginAt: Date.now(),
  });
  ctx.log.info('identity: account created', { uid: account.uid, provider: 'password' });
  const tokens = await startSession(ctx, account, { signInProvider: 'password', authTime: nowSeconds() });
  return { kind: 'identitytoolkit#SignupNewUserResponse', email, localId: account.uid, ...tokens };
};

const pageLanguageOf = (req: Request) =>
  pickPageLanguage(req.get('x-firebase-locale'), req.get('accept-language'));

/**
 * A locked account answers the same whether the password was right or not. A right one passes once the
 * mailed unlock link was followed; before that it mails the link (once per lock). The mail is not
 * awaited, so that the time of the answer does not tell a right password from a wrong one either.
 */
function passLock(ctx: ServerContext, email: string, passwordIsRight: boolean, lang: string): void {
  if (passwordIsRight && takeUnlockPass(ctx, email)) return;
  if (passwordIsRight && claimUnlockMail(ctx, email)) {
    void mailUnlockLink(ctx, email, lang).catch((e: unknown) =>
      ctx.log.error('identity: unlock mail failed', { error: e instanceof Error ? e.message : String(e) }),
    );
  }
  throw accountLockedError();
}

async function mailUnlockLink(ctx: ServerContext, email: string, lang: string): Promise<void> {
  const issued = await issueOobCode(ctx, 'UNLOCK_ACCOUNT', email, { lang });
  // a disabled account gets no link: it could not sign in anyway
  if (issued) await sendActionMail(ctx, { to: email, kind: 'UNLOCK_ACCOUNT', lang, link: issued.link });
}

/**
 * An unknown address is EMAIL_NOT_FOUND and a wrong password INVALID_PASSWORD (rather than one combined
 * answer), because the app tells a member without an account apart from a mistyped password.
 */
const signInWithPassword: AccountOperation = async (ctx, body, req) => {
  const email = requireEmail(body);
  const password = requirePassword(body);
  const attempt = startSignInAttempt(ctx, email);
  const found = await findAccountByEmail(ctx.database, email);
  const passwordIsRight = !!found?.passwordHash && (await verifyPassword(password, found.passwordHash));
  if (attempt === 'locked') passLock(ctx, email, passwordIsRight, pageLanguageOf(req));
  if (!found) throw new IdentityError('EMAIL_NOT_FOUND');
  if (!passwordIsRight) throw new IdentityError('INVALID_PASSWORD');
  clearFailedSignIns(ctx, email);
  assertActive(found);
  const account = await touchLogin(ctx, found);
  const tokens = await startSession(ctx, account, { signInProvider: 'password', authTime: nowSeconds() });
  return {
    kind: 'identitytoolkit#VerifyPasswordResponse',
    localId: account.uid,
    email: account.email,
    displayName: account.displayName ?? '',
    registered: true,
    ...tokens,
  };
};

const signInWithCustomToken: AccountOperation = async (ctx, body) => {
  // The uid is taken from the verified token, never from a body field; the claims travel on into
  // the session.
  const { uid, claims } = await verifyCustomToken(ctx, body.token);
  let found = await findAccountByUid(ctx.database, uid);
  let isNewUser = false;
  if (!found) {
    try {
      found = await insertAccount(ctx.database, { uid, customAuth: true });
      isNewUser = true;
      ctx.log.info('identity: account created', { uid, provider: 'custom' });
    } catch (e) {
      // the same token exchanged twice at once: the other request created the account
      found = await findAccountByUid(ctx.database, uid);
      // If there is still no account under this uid, the insert failed for another reason and its
      // own error is passed on. When the other request won, isNewUser stays false here.
      if (!found) throw e;
    }
  }
  assertActive(found);
  const account = await touchLogin(ctx, found);
  const tokens = await startSession(ctx, account, {
    signInProvider: 'custom',
    authTime: nowSeconds(),
    developerClaims: claims,
  });
  return { kind: 'identitytoolkit#VerifyCustomTokenResponse', ...tokens, isNewUser };
};

const signInWithIdp: AccountOperation = async (ctx, body) => {
  // The credential arrives as a form-encoded string inside the body, in the manner of
  // "providerId=google.com&id_token=...". Without a postBody the parameters are empty and the
  // provider check below refuses the call.
  const params = new URLSearchParams(text(body, 'postBody') ?? '');
  if (params.get('providerId') !== 'google.com') {
    throw new IdentityError('INVALID_PROVIDER_ID', 'Only Google credentials are supported.');
  }
  const googleIdToken = params.get('id_token');
  if (!googleIdToken) throw new IdentityError('INVALID_IDP_RESPONSE', 'A Google ID token is required.');
  const google = await verifyGoogleIdToken(ctx, googleIdToken);
  const federated = { providerId: 'google.com', federatedId: `https://accounts.google.com/${google.sub}` };
  const outcome = await accountForGoogle(ctx, google);
  // A normal answer rather than an error, but without tokens: no login is recorded and no session
  // starts until the matter is settled by the member.
  if (outcome.needConfirmation) {
    return {
      kind: 'identitytoolkit#VerifyAssertionResponse',
      ...federated,
      needConfirmation: true,
      email: outcome.email,
    };
  }
  assertActive(outcome.account);
  if (outcome.isNewUser)
    ctx.log.info('identity: account created', { uid: outcome.account.uid, provider: 'google.com' });
  const account = await touchLogin(ctx, outcome.account);
  const tokens = await startSession(ctx, account, { signInProvider: 'google.com', authTime: nowSeconds() });
  return {
    kind: 'identitytoolkit#VerifyAssertionResponse',
    ...federated,
    localId: account.uid,
    ...optional('email', account.email),
    emailVerified: account.emailVerified,
    ...optional('displayName', account.displayName),
    ...optional('fullName', google.name ?? null),
    ...optional('photoUrl', account.photoUrl),
    rawUserInfo: JSON.stringify(google.claims),
    isNewUser: outcome.isNewUser,
    oauthIdToken: googleIdToken,
    ...tokens,
  };
};

const lookup: AccountOperation = async (ctx, body) => {
  const { account } = await verifyOwnIdToken(ctx, body.idToken);
  // The answer is a list by its format, though it holds just the account the ID token belongs to.
  return {
    kind: 'identitytoolkit#GetAccountInfoResponse',
    users: [userInfo(account, await listProviders(ctx.database, account.uid))],
  };
};

/**
 * Shared by both ways through update. The providers are read afresh, and the fields are picked one
 * by one, so the password hash stays out of the answer.
 */
const accountInfoResponse = async (ctx: ServerContext, account: Account) => {
  const info = userInfo(account, await listProviders(ctx.database, account.uid));
  return {
    kind: 'identitytoolkit#SetAccountInfoResponse',
    localId: info.localId,
    ...optional('email', account.email),
    emailVerified: account.emailVerified,
    ...optional('displayName', account.displayName),
    ...optional('photoUrl', account.photoUrl),
    providerUserInfo: info.providerUserInfo,
  };
};

/**
 * Both times are in seconds. With a limit of 300 and a sign-in at 1000, a call at 1300 still
 * passes and one at 1301 is refused.
 */
function requireRecentSignIn(ctx: ServerContext, facts: { authTime: number }): void {
  if (nowSeconds() - facts.authTime > ctx.config.recentSignInSeconds) {
    throw new IdentityError('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
  }
}

const update: AccountOperation = async (ctx, body) => {
  // Here the mailed code is the proof, so no ID token is asked for, and other fields of the body
  // are ignored.
  if (body.oobCode !== undefined) {
    const account = await applyEmailVerification(ctx, String(body.oobCode));
    return accountInfoResponse(ctx, account);
  }
  const { account, facts } = await verifyOwnIdToken(ctx, body.idToken);
  // a token picked up from an unlocked phone must not be enough to take the account over
  if (body.password !== undefined || body.email !== undefined) requireRecentSignIn(ctx, facts);
  if (body.email !== undefined || body.deleteProvider !== undefined) {
    throw new IdentityError(
      'OPERATION_NOT_ALLOWED',
      'Changing the e-mail address or providers is not supported.',
    );
  }
  // Only keys set on the patch are written. An absent name leaves the column alone, while an empty
  // one stores null.
  const patch: AccountPatch = {};
  const displayName = text(body, 'displayName');
  const photoUrl = text(body, 'photoUrl');
  if (displayName !== undefined) patch.displayName = displayName || null;
  if (photoUrl !== undefined) patch.photoUrl = photoUrl || null;
  const deleted = Array.isArray(body.deleteAttribute) ? body.deleteAttribute : [];
  // Runs after the values above, so when one request both sets and deletes an attribute, the
  // deletion wins.
  if (deleted.includes('DISPLAY_NAME')) patch.displayName = null;
  if (deleted.includes('PHOTO_URL')) patch.photoUrl = null;

  const password = text(body, 'password');
  if (password !== undefined) {
    assertStrongPassword(ctx, password, account.email);
    patch.passwordHash = await hashPassword(password);
    patch.passwordUpdatedAt = Date.now();
  }
  // The new hash and the revocation are committed together or not at all; apart, a failure between
  // them could leave old sessions alive beside the new password. With an empty patch updateAccount
  // returns without writing.
  await ctx.database.transaction().execute(async (trx) => {
    await updateAccount(trx, account.uid, patch);
    // a new password ends every other session; the caller gets a fresh one below
    if (password !== undefined) await revokeRefreshTokens(trx, account.uid);
  });
  // The calls inside the transaction already did this, but before the commit, when another request
  // could still read the old row. Repeating it now drops a status remembered in between.
  forgetAccountStatus(ctx, account.uid);
  // Read again after the commit, so that the answer and the new session are built from the stored
  // values, the moved revocation time included.
  const updated = (await findAccountByUid(ctx.database, account.uid))!;
  if (password === undefined) return accountInfoResponse(ctx, updated);
  ctx.log.info('identity: password changed', { uid: account.uid });
  // Must follow the revocation, which ends every session open at that moment and would take this
  // one too. The facts of the old token are passed on, so changing the password does not make the
  // sign-in count as more recent.
  const tokens = await startSession(ctx, updated, facts);
  return { ...(await accountInfoResponse(ctx, updated)), ...tokens };
};

const deleteOperation: AccountOperation = async (ctx, body) => {
  const { account, facts } = await verifyOwnIdToken(ctx, body.idToken);
  // as for a password change: a token picked up from an unlocked phone must not end the account
  requireRecentSignIn(ctx, facts);
  await deleteAccount(ctx.database, account.uid);
  ctx.log.info('identity: account deleted', { uid: account.uid });
  return { kind: 'identitytoolkit#DeleteAccountResponse' };
};

/**
 * For an unknown address a reset request answers EMAIL_NOT_FOUND, like the hosted service without
 * enumeration protection: password sign-in already tells unknown addresses apart, so hiding it here
 * would protect nothing and only hide a typo from the member.
 */
const sendOobCode: AccountOperation = async (ctx, body, req) => {
  const lang = pageLanguageOf(req);
  const requestType = text(body, 'requestType');
  let email: string;
  if (requestType === 'VERIFY_EMAIL') {
    const { account } = await verifyOwnIdToken(ctx, body.idToken);
    if (!account.email) throw new IdentityError('MISSING_EMAIL');
    email = account.email;
  } else if (requestType === 'PASSWORD_RESET') {
    email = requireEmail(body);
    const account = await findAccountByEmail(ctx.database, email);
    if (!account) throw new IdentityError('EMAIL_NOT_FOUND');
    assertActive(account);
  } else {
    throw new IdentityError(
      'OPERATION_NOT_ALLOWED',
      'Only e-mail verification and password reset are supported.',
    );
  }
  const issued = await issueOobCode(ctx, requestType, email, { lang });
  if (!issued) throw new IdentityError('EMAIL_NOT_FOUND');
  await sendActionMail(ctx, { to: email, kind: requestType, lang, link: issued.link });
  return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email };
};

const resetPassword: AccountOperation = async (ctx, body) => {
  const code = body.oobCode;
  const newPassword = text(body, 'newPassword');
  // An absent new password turns the call into a mere check of the code. An empty string is not
  // absent: it goes on to the reset below.
  if (newPassword === undefined) {
    // the SDK's verifyPasswordResetCode and checkActionCode: report the code without spending it
    const { kind, email } = await findUsableOobCode(ctx.database, code);
    return { kind: 'identitytoolkit#ResetPasswordResponse', email, requestType: kind };
  }
  const account = await resetPasswordWithCode(ctx, typeof code === 'string' ? code : '', newPassword);
  return {
    kind: 'identitytoolkit#ResetPasswordResponse',
    email: account.email,
    requestType: 'PASSWORD_RESET',
  };
};

/**
 * Sign-out: ends the session of the refresh token on the server too, so that a copy of the token left
 * in a backup or a stolen browser profile cannot be refreshed any more. Not part of what the SDK calls
 * by itself; the app calls it before signing out locally.
 */
const signOut: AccountOperation = async (ctx, body) => {
  // The refresh token alone identifies the session, so signing out still works when the ID token
  // has expired.
  const refreshToken = text(body, 'refreshToken');
  if (!refreshToken) throw new IdentityError('MISSING_REFRESH_TOKEN');
  await endSession(ctx, refreshToken);
  return { kind: 'identitytoolkit#SignOutResponse' };
};

/**
 * The keys are the names callers use; "delete" is a reserved word, hence the function's different
 * name. The list of rate-limited operations below repeats some keys as plain strings that the type
 * checker does not tie to this table, so a rename must be made in both.
 */
export const ACCOUNT_OPERATIONS: Record<string, AccountOperation> = {
  signUp,
  signInWithPassword,
  signInWithCustomToken,
  signInWithIdp,
  lookup,
  update,
  delete: deleteOperation,
  sendOobCode,
  resetPassword,
  signOut,
};

/** Operations open to guessing or flooding, limited per client address. */
export const RATE_LIMITED_OPERATIONS = ['signUp', 'signInWithPassword', 'sendOobCode'] as const;
