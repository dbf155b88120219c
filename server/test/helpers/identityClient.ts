import type { ServerConfig } from '../../src/config';

export type SignedIn = { idToken: string; refreshToken: string; localId: string };

type IdentityConfig = Pick<ServerConfig, 'identityUrl' | 'firebaseApiKey'>;

/** POSTs to one identity service operation the way the Firebase SDK does, returning status and JSON. */
export async function callIdentity(
  config: IdentityConfig,
  operation: string,
  body: Record<string, unknown>,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(
    `${config.identityUrl}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=${encodeURIComponent(config.firebaseApiKey)}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    },
  );
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function passwordSignIn(config: IdentityConfig, operation: string, email: string, password: string) {
  const { status, body } = await callIdentity(config, operation, {
    email,
    password,
    returnSecureToken: true,
  });
  if (status !== 200) {
    const message = (body.error as { message?: string } | undefined)?.message ?? `HTTP ${status}`;
    throw new Error(`${operation} failed: ${message}`);
  }
  return {
    idToken: String(body.idToken),
    refreshToken: String(body.refreshToken),
    localId: String(body.localId),
  };
}

export const signUpWithPassword = (
  config: IdentityConfig,
  email: string,
  password: string,
): Promise<SignedIn> => passwordSignIn(config, 'signUp', email, password);

export const signInWithPassword = (
  config: IdentityConfig,
  email: string,
  password: string,
): Promise<SignedIn> => passwordSignIn(config, 'signInWithPassword', email, password);
