/**
 * The identity SDK behind `identity.ts`, which loads this module on first use. In local use the SDK
 * talks to the reference backend's identity service; in production to the hosted one.
 */
import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signInWithCustomToken as sdkSignInWithCustomToken,
  signInWithEmailAndPassword,
  signOut as sdkSignOut,
  updatePassword,
  type Auth,
} from 'firebase/auth';

import { IdentityConfig } from './config';
import { createAuth } from './identityAuth';
import { logError } from './log';
import { EMAIL_CREDENTIAL_SERVER, secureStore } from './secureStore';

import type { IdentityUser } from './identity';

let auth: Auth | null = null;

/** The member restored from the persisted session at start; null once nobody is signed in. */
let restoredUid: string | null | undefined;
/** The member who signed in during this run of the app. */
let signedInNowUid: string | null = null;

/**
 * Tells a member who signs in during this run from a session restored at start. Watching the SDK's own
 * state, rather than each sign-in call, also covers every sign-in method added later.
 */
function watchSignIns(instance: Auth): void {
  void instance.authStateReady().then(() => {
    restoredUid = instance.currentUser?.uid ?? null;
    onAuthStateChanged(instance, (user) => {
      if (!user) {
        restoredUid = null;
        signedInNowUid = null;
      } else if (user.uid !== restoredUid) {
        signedInNowUid = user.uid;
      }
    });
  });
}

export function getAuthInstance(): Auth {
  if (auth) return auth;
  const app = getApps().length
    ? getApp()
    : initializeApp({
        apiKey: IdentityConfig.apiKey,
        projectId: IdentityConfig.projectId,
        authDomain: `${IdentityConfig.projectId}.firebaseapp.com`,
      });
  auth = createAuth(app);
  watchSignIns(auth);
  if (IdentityConfig.authEmulatorUrl) {
    connectAuthEmulator(auth, IdentityConfig.authEmulatorUrl, { disableWarnings: true });
  }
  return auth;
}

const toUser = (user: { uid: string; email: string | null } | null): IdentityUser | null =>
  user ? { uid: user.uid, email: user.email } : null;

/** Resolves once the persisted session (if any) has been restored. */
export async function whenReady(): Promise<void> {
  await getAuthInstance().authStateReady();
}

export async function currentUser(): Promise<IdentityUser | null> {
  await whenReady();
  return toUser(getAuthInstance().currentUser);
}

/**
 * True when the member signed in during this run of the app, false for a session restored from an
 * earlier run (or nobody signed in).
 */
export async function signedInThisRun(): Promise<boolean> {
  await whenReady();
  const uid = getAuthInstance().currentUser?.uid;
  return uid !== undefined && uid === signedInNowUid && restoredUid !== undefined;
}

/** A fresh ID token for the signed-in account, issued anew even if the held one is still valid. */
export async function getFreshIdToken(): Promise<string> {
  await whenReady();
  const user = getAuthInstance().currentUser;
  if (!user) throw new Error('No member is signed in.');
  return user.getIdToken(true);
}

export async function signInWithEmail(email: string, password: string): Promise<IdentityUser> {
  const credential = await signInWithEmailAndPassword(getAuthInstance(), email, password);
  return { uid: credential.user.uid, email: credential.user.email };
}

export async function createAccount(email: string, password: string): Promise<IdentityUser> {
  const credential = await createUserWithEmailAndPassword(getAuthInstance(), email, password);
  return { uid: credential.user.uid, email: credential.user.email };
}

export async function signInWithGoogleIdToken(idToken: string): Promise<IdentityUser> {
  const credential = await signInWithCredential(getAuthInstance(), GoogleAuthProvider.credential(idToken));
  return { uid: credential.user.uid, email: credential.user.email };
}

export async function signInWithCustomToken(token: string): Promise<IdentityUser> {
  const credential = await sdkSignInWithCustomToken(getAuthInstance(), token);
  return { uid: credential.user.uid, email: credential.user.email };
}

export async function changePassword(newPassword: string): Promise<void> {
  await whenReady();
  const user = getAuthInstance().currentUser;
  if (!user) throw new Error('No member is signed in.');
  await updatePassword(user, newPassword);
}

export async function deleteCurrentUser(): Promise<void> {
  await whenReady();
  const user = getAuthInstance().currentUser;
  if (!user) throw new Error('No member is signed in.');
  await user.delete();
}

/**
 * Ends the session on the local identity service too, so that the refresh token cannot be used after
 * sign-out. A failure is logged and does not stop the sign-out on this device.
 */
async function endServerSession(refreshToken: string): Promise<void> {
  const url =
    `${IdentityConfig.authEmulatorUrl.replace(/\/+$/, '')}/identitytoolkit.googleapis.com/v1/accounts:signOut` +
    `?key=${encodeURIComponent(IdentityConfig.apiKey)}`;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    if (!response.ok) throw new Error(`the identity service answered ${response.status}`);
  } catch (e) {
    logError('sign-out: the session could not be ended on the server', e);
  }
}

/**
 * Signs out the session restored from an earlier run, if there is one; a member who signs in during
 * this run meanwhile (while this waits for the SDK or the server) stays signed in.
 */
export async function signOutRestoredSession(): Promise<void> {
  await whenReady();
  const auth = getAuthInstance();
  const restored = auth.currentUser;
  if (!restored || restored.uid === signedInNowUid) return;
  if (IdentityConfig.authEmulatorUrl) await endServerSession(restored.refreshToken);
  if (auth.currentUser?.uid !== restored.uid || signedInNowUid === restored.uid) return;
  await sdkSignOut(auth);
}

/**
 * Signs out and forgets the saved e-mail password: it is kept only to prove the signed-in member again
 * (before the account is deleted), and the next e-mail sign-in saves it anew.
 */
export async function signOut(): Promise<void> {
  await whenReady();
  const auth = getAuthInstance();
  const refreshToken = auth.currentUser?.refreshToken;
  if (refreshToken && IdentityConfig.authEmulatorUrl) await endServerSession(refreshToken);
  await sdkSignOut(auth);
  try {
    await secureStore.resetInternetCredentials(EMAIL_CREDENTIAL_SERVER);
  } catch (e) {
    logError('sign-out: saved e-mail password', e);
  }
}
