import { failureText, UserApi } from '../../../api';
import { deleteCurrentUser, getFreshIdToken, signInWithEmail, signOut } from '../../../platform/identity';
import { logError } from '../../../platform/log';
import { EMAIL_CREDENTIAL_SERVER, secureStore } from '../../../platform/secureStore';
import { storage, StorageKeys } from '../../../platform/storage';
import { removeStoredPin } from '../../lock/storedPin';

/** The identity service's code of a failure ("auth/wrong-password"), or its text. */
export function identityErrorCode(e: unknown): string {
  if (e !== null && typeof e === 'object' && 'code' in e && typeof e.code === 'string') return e.code;
  return e instanceof Error ? e.message : String(e);
}

/** Keeps the token of the session that asked for the deletion, before a new sign-in replaces it. */
export async function keepCurrentToken(): Promise<void> {
  const token = await storage.getItem(StorageKeys.ACCESS_TOKEN);
  await storage.setItem(StorageKeys.ACCESS_TOKEN_TEMP, token ?? '');
}

/** Puts the kept token back (the re-authentication was refused). */
export async function restoreKeptToken(): Promise<void> {
  const token = await storage.getItem(StorageKeys.ACCESS_TOKEN_TEMP);
  await storage.setItem(StorageKeys.ACCESS_TOKEN, token ?? '');
}

/**
 * The password saved at the last e-mail sign-in, or null once it is gone: a browser keeps it for its
 * session only, while the identity session may outlive it.
 */
export async function savedEmailPassword(): Promise<string | null> {
  const saved = await secureStore.getInternetCredentials(EMAIL_CREDENTIAL_SERVER);
  return saved && saved.password !== '' ? saved.password : null;
}

/**
 * Signs the member in again with this password, at the address saved at the last e-mail sign-in (or
 * `fallbackEmail` without one), so that the server sees a recent sign-in. Rejects with the identity
 * service's failure (a wrong or stale password, say).
 */
export async function reauthenticateByEmail(password: string, fallbackEmail = ''): Promise<void> {
  const email = (await storage.getItem(StorageKeys.MEMBER_EMAIL)) || fallbackEmail;
  await signInWithEmail(email, password);
  await storage.setItem(StorageKeys.ACCESS_TOKEN, await getFreshIdToken());
}

export type DeletionOutcome = { ok: true } | { ok: false; message: string };

/**
 * Deletes the member at the REST server, which also removes the identity account, then the identity
 * account from this side too and signs out. Once the server has deleted, the account is gone whatever
 * the identity service answers here, so its failures only reach the log.
 */
export function deleteAccount(): Promise<DeletionOutcome> {
  return new Promise((resolve) => {
    UserApi.DeleteUserAccount(
      null,
      () => {
        void (async () => {
          try {
            await deleteCurrentUser();
          } catch (e) {
            logError('deletion: identity account (already removed by the server)', identityErrorCode(e));
          }
          try {
            await signOut();
          } catch (e) {
            logError('deletion: sign-out', e);
          }
          resolve({ ok: true });
        })();
      },
      (failure) => resolve({ ok: false, message: failureText(failure) }),
    );
  });
}

/** What the device keeps of the deleted member goes: the PIN, the address and the saved password. */
export async function forgetDeletedMember(): Promise<void> {
  await removeStoredPin();
  await storage
    .setItem(StorageKeys.MEMBER_EMAIL, '')
    .catch((e: unknown) => logError('deletion: member address', e));
  await secureStore
    .resetInternetCredentials(EMAIL_CREDENTIAL_SERVER)
    .catch((e: unknown) => logError('deletion: saved password', e));
}
