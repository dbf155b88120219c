/**
 * Stand-ins for the platform adapters the account screens call, for each test file's own jest.mock
 * factory. Imports nothing of the app, so a factory can load it.
 */
/** An unsigned ID token that expires in a day: the request core reads only its expiry. */
export function freshToken(): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  return `${part({ alg: 'none' })}.${part({ exp: Math.floor(Date.now() / 1000) + 86400 })}.sig`;
}

export const fakeIdentity = () => ({
  currentUser: jest.fn(async () => null),
  getFreshIdToken: jest.fn(async () => freshToken()),
  signInWithEmail: jest.fn(async (email: string) => ({ uid: 'uid-7', email })),
  signOut: jest.fn(async () => {}),
  changePassword: jest.fn(async () => {}),
  deleteCurrentUser: jest.fn(async () => {}),
  createAccount: jest.fn(),
});

export const fakeAlert = () => ({ showAlert: jest.fn(), AlertHost: () => null });

export const fakeBiometrics = () => ({
  isBiometricSupported: jest.fn(async () => false),
  promptBiometric: jest.fn(async () => false),
});

/** A failure of the identity service, with its code as the Firebase SDK gives it. */
export function identityFailure(code: string): Error & { code: string } {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}
