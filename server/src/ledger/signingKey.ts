import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { publicKeyOf } from '@zelvo/records';

import type { ServerConfig } from '../config';

export const LEDGER_KEY_FILE = 'ledger-signing-key.txt';

const SEED = /^[0-9a-f]{64}$/;

/** The key that signs the ledger's checkpoints: its seed (hex, never shown) and its public half (hex). */
export type LedgerKey = { privateKey: string; publicKey: string };

function readSeed(file: string): string {
  const seed = fs.readFileSync(file, 'utf8').trim();
  if (!SEED.test(seed)) throw new Error(`the ledger signing key in ${file} is not 64 hexadecimal characters`);
  return seed;
}

/** Writes a new seed unless the file exists; 'wx' so that two processes starting together keep one key. */
function createSeed(file: string): void {
  try {
    fs.writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
}

const loaded = new Map<string, LedgerKey>();

/**
 * The ledger's signing key: the setting `ZELVO_LEDGER_SIGNING_KEY` when given, else the key made at the
 * first start in the data folder and kept there, so that checkpoints signed before a restart still check
 * out against the published key.
 */
export function ledgerKey(config: Pick<ServerConfig, 'ledgerSigningKey' | 'dataDir'>): LedgerKey {
  const setting = config.ledgerSigningKey.trim().toLowerCase();
  const cacheKey = setting || `file:${config.dataDir}`;
  const cached = loaded.get(cacheKey);
  if (cached) return cached;
  let privateKey = setting;
  if (privateKey) {
    if (!SEED.test(privateKey)) throw new Error('ZELVO_LEDGER_SIGNING_KEY must be 64 hexadecimal characters');
  } else {
    const file = path.join(config.dataDir, LEDGER_KEY_FILE);
    fs.mkdirSync(config.dataDir, { recursive: true });
    if (!fs.existsSync(file)) createSeed(file);
    privateKey = readSeed(file);
  }
  const key = { privateKey, publicKey: publicKeyOf(privateKey) };
  loaded.set(cacheKey, key);
  return key;
}
