import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type JsonWebKey,
  type KeyObject,
} from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { JWK } from 'jose';

import type { ServerContext } from '../context';

export type SigningKey = {
  kid: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
  /** The public half as published in the JWKS. */
  publicJwk: JWK;
};

export const SIGNING_KEY_FILE = 'identity-signing-key.json';

type StoredKey = { kid: string; privateJwk: JsonWebKey };

/** RFC 7638 thumbprint, so the key id stays the same for the same key. */
function thumbprint(jwk: JsonWebKey): string {
  return createHash('sha256')
    .update(JSON.stringify({ e: jwk.e, kty: jwk.kty, n: jwk.n }))
    .digest('base64url');
}

function fromStored(stored: StoredKey): SigningKey {
  const privateKey = createPrivateKey({ key: stored.privateJwk, format: 'jwk' });
  const publicKey = createPublicKey(privateKey);
  const { kty, n, e } = publicKey.export({ format: 'jwk' });
  const publicJwk: JWK = { kty, n, e, kid: stored.kid, alg: 'RS256', use: 'sig' };
  return { kid: stored.kid, privateKey, publicKey, publicJwk };
}

function generate(file: string): StoredKey | undefined {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privateJwk = privateKey.export({ format: 'jwk' });
  const stored = { kid: thumbprint(privateJwk), privateJwk };
  try {
    // 'wx' so that two processes starting on the same folder cannot overwrite each other's key
    fs.writeFileSync(file, JSON.stringify(stored), { mode: 0o600, flag: 'wx' });
    return stored;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return undefined;
    throw e;
  }
}

function read(file: string): StoredKey {
  try {
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as StoredKey;
    if (typeof stored.kid !== 'string' || stored.privateJwk?.kty !== 'RSA') throw new Error('not an RSA key');
    return stored;
  } catch (e) {
    throw new Error(
      `the identity signing key in ${file} cannot be read (${e instanceof Error ? e.message : e})`,
    );
  }
}

const loaded = new WeakMap<ServerContext, SigningKey>();

/**
 * The key that signs ID tokens, custom tokens and the local Google stand-in's tokens. Created on the first
 * start in the data folder and reused afterwards, so tokens issued before a restart stay valid.
 */
export function getSigningKey(ctx: ServerContext): SigningKey {
  const cached = loaded.get(ctx);
  if (cached) return cached;
  const file = path.join(ctx.config.dataDir, SIGNING_KEY_FILE);
  fs.mkdirSync(ctx.config.dataDir, { recursive: true });
  const stored = (fs.existsSync(file) ? undefined : generate(file)) ?? read(file);
  const key = fromStored(stored);
  loaded.set(ctx, key);
  return key;
}
