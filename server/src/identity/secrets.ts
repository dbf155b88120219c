import { createHash, randomBytes, randomInt } from 'node:crypto';

/** An unguessable bearer secret (refresh token, out-of-band code), URL-safe. */
export const randomSecret = (bytes = 32): string => randomBytes(bytes).toString('base64url');

/**
 * Secrets we hand out are high-entropy random values, so a plain SHA-256 is enough to keep the stored
 * form useless to someone who reads the database; a slow hash is only needed for member-chosen passwords.
 */
export const hashSecret = (secret: string): string => createHash('sha256').update(secret).digest('base64url');

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Account ids look like the hosted service's: 28 letters and digits. */
export function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);
