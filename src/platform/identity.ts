/**
 * The identity service that issues the members' ID tokens. The SDK itself (a few hundred kilobytes)
 * is loaded on the first call, so that the first screen does not wait for it; every operation here
 * is asynchronous anyway.
 */
export type IdentityUser = { uid: string; email: string | null };

const sdk = () => import('./identitySdk');

/** Resolves once the persisted session (if any) has been restored. */
export const whenReady = async (): Promise<void> => (await sdk()).whenReady();

export const currentUser = async (): Promise<IdentityUser | null> => (await sdk()).currentUser();

/**
 * True when the member signed in during this run of the app, false for a session restored from an
 * earlier run (or nobody signed in).
 */
export const signedInThisRun = async (): Promise<boolean> => (await sdk()).signedInThisRun();

/** A fresh ID token for the signed-in account, issued anew even if the held one is still valid. */
export const getFreshIdToken = async (): Promise<string> => (await sdk()).getFreshIdToken();

export const signInWithEmail = async (email: string, password: string): Promise<IdentityUser> =>
  (await sdk()).signInWithEmail(email, password);

export const createAccount = async (email: string, password: string): Promise<IdentityUser> =>
  (await sdk()).createAccount(email, password);

export const signInWithGoogleIdToken = async (idToken: string): Promise<IdentityUser> =>
  (await sdk()).signInWithGoogleIdToken(idToken);

export const signInWithCustomToken = async (token: string): Promise<IdentityUser> =>
  (await sdk()).signInWithCustomToken(token);

export const changePassword = async (newPassword: string): Promise<void> =>
  (await sdk()).changePassword(newPassword);

export const deleteCurrentUser = async (): Promise<void> => (await sdk()).deleteCurrentUser();

/**
 * Signs out the session restored from an earlier run, if any, but never one that a member started in
 * this run meanwhile.
 */
export const signOutRestoredSession = async (): Promise<void> => (await sdk()).signOutRestoredSession();

/** Ends the session here and on the identity service, and forgets the saved e-mail password. */
export const signOut = async (): Promise<void> => (await sdk()).signOut();
