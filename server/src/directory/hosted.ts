import { randomUUID } from 'node:crypto';

import { applicationDefault, cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type UserRecord } from 'firebase-admin/auth';

import { findProviderLink } from '../api/providers';
import type { ServerConfig } from '../config';
import type { Database } from '../db';
import { GONE, type AccountState, type IdentityDirectory } from './types';

/** The Admin SDK's codes for an account or address the hosted service does not know. */
const NOT_FOUND = new Set(['auth/user-not-found', 'auth/email-not-found']);

const codeOf = (e: unknown): string | undefined =>
  typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string'
    ? (e as { code: string }).code
    : undefined;

const isNotFound = (e: unknown) => NOT_FOUND.has(codeOf(e) ?? '');

/** `tokensValidAfterTime` is a UTC date string in whole seconds; no date means nothing was revoked. */
function validFromSecond(user: UserRecord): number {
  const ms = user.tokensValidAfterTime ? Date.parse(user.tokensValidAfterTime) : NaN;
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
}

/**
 * The accounts of the hosted identity service, through the Firebase Admin SDK: with the service account's
 * key file from `ZELVO_IDENTITY_CREDENTIALS`, or Google's application default credentials
 * (`GOOGLE_APPLICATION_CREDENTIALS`, the platform's own account). The SDK speaks to
 * `FIREBASE_AUTH_EMULATOR_HOST` instead when that is set.
 */
export function hostedDirectory(
  config: Pick<ServerConfig, 'firebaseProjectId' | 'identityCredentialsFile'>,
  db: Database,
): IdentityDirectory {
  // an app of its own: every server of a test run, and every worker, holds one and lets it go on close
  const app: App = initializeApp(
    {
      credential: config.identityCredentialsFile
        ? cert(config.identityCredentialsFile)
        : applicationDefault(),
      projectId: config.firebaseProjectId,
    },
    `zelvo-identity-${randomUUID()}`,
  );
  const auth = getAuth(app);
  return {
    kind: 'hosted',
    async accountState(uid): Promise<AccountState> {
      let user: UserRecord;
      try {
        user = await auth.getUser(uid);
      } catch (e) {
        if (isNotFound(e)) return GONE;
        throw e;
      }
      // the accounts the token exchange signs in carry no e-mail of their own: their provider checked it
      const social = !user.emailVerified && (await findProviderLink(db, uid)) !== undefined;
      return {
        active: !user.disabled,
        verifiedPerson: user.emailVerified || social,
        // the hosted service revokes sessions: a token counts when its sign-in came after the revocation
        sessionsValidFrom: { claim: 'authTime', second: validFromSecond(user) },
      };
    },
    async deleteAccount(_trx, uid) {
      try {
        await auth.deleteUser(uid);
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    },
    createCustomToken: (uid, claims) => auth.createCustomToken(uid, claims),
    async actionLink(kind, email, lang) {
      let link: string;
      try {
        link =
          kind === 'PASSWORD_RESET'
            ? await auth.generatePasswordResetLink(email)
            : await auth.generateEmailVerificationLink(email);
      } catch (e) {
        if (isNotFound(e) || codeOf(e) === 'auth/invalid-email') return null;
        throw e;
      }
      if (!lang) return link;
      // the hosted action page reads the language from its address
      const url = new URL(link);
      url.searchParams.set('lang', lang);
      return url.toString();
    },
    close: () => deleteApp(app),
  };
}
