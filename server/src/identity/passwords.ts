import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { checkPassword, type PasswordProblem } from '@zelvo/records';

import type { ServerContext } from '../context';
import { IdentityError } from './errors';

const KEY_LENGTH = 64;
const PARAMS = { N: 16384, r: 8, p: 1 };

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Stored as `scrypt$N$r$p$salt$hash` so the cost can be raised later without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

const REASONS: Record<PasswordProblem, (minLength: number) => string> = {
  too_short: (minLength) => `Password should be at least ${minLength} characters`,
  is_email: () => 'Password must not be the e-mail address',
  too_common: () => 'Password is too common',
};

/**
 * Refuses a password that breaks the members' rule (the one the app's forms show) as WEAK_PASSWORD, with
 * the reason after the code; `email` is the account's address.
 */
export function assertStrongPassword(ctx: ServerContext, password: string, email: string | null): void {
  const minLength = ctx.config.passwordMinLength;
  const problem = checkPassword(password, email, { minLength });
  if (problem) throw new IdentityError('WEAK_PASSWORD', REASONS[problem](minLength));
}
