import { strings } from '../../i18n';

/** The identity service's code of a failure ("auth/weak-password"), read from the error or its message. */
export function identityErrorCode(e: unknown): string | undefined {
  if (e !== null && typeof e === 'object' && 'code' in e) {
    const { code } = e as { code: unknown };
    if (typeof code === 'string' && code !== '') return code;
  }
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return /\bauth\/[a-z-]+/.exec(message)?.[0];
}

// a weak password is told by the sign-up form, with the rule it breaks (`passwordProblemText`); this
// module stays free of the request core, which the first screen does not load
const CODE_TEXTS: Readonly<Record<string, () => string>> = {
  'auth/email-already-in-use': () => strings.signup_already_email_use,
  'auth/too-many-requests': () => strings.login_too_many_attempts,
  'auth/network-request-failed': () => strings.failure_network,
  'auth/timeout': () => strings.failure_timeout,
};

/**
 * The text a member sees for a failure thrown by a platform facility (the identity service, storage),
 * in the member's language. The error's own description is English and technical: it belongs in the
 * log, which the callers write.
 */
export function errorText(e: unknown): string {
  const code = identityErrorCode(e);
  const text = code === undefined ? undefined : CODE_TEXTS[code];
  return text ? text() : strings.failure_identity;
}

/** Codes of a sign-in refused for its e-mail address or password. */
const CREDENTIAL_CODES = new Set([
  'auth/wrong-password',
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
  'auth/invalid-email',
  'auth/user-disabled',
  'auth/missing-password',
]);

/** The text for a refused e-mail sign-in: no such account, a wrong address or password, or another failure. */
export function emailSignInFailureText(e: unknown): string {
  const code = identityErrorCode(e);
  if (code === 'auth/user-not-found') return strings.login_no_account;
  if (code !== undefined && CREDENTIAL_CODES.has(code)) return strings.login_check_account;
  return errorText(e);
}
