import { ed25519 } from '@noble/curves/ed25519';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';
import { z } from 'zod';

import { canonicalJson } from './ledger';

/**
 * Signed checkpoints: the ledger's head (its height, the hash of its block and when it was signed) under
 * the backend's Ed25519 key. A device that keeps the newest checkpoint it checked can tell later whether
 * the chain it is shown still extends that one, however the server recomputes its hashes.
 */

/** The head a checkpoint signs. Height 0 with the genesis hash would be an empty chain; none is signed. */
export const CheckpointSchema = z.object({
  height: z.int().min(1),
  hash: z.string().regex(/^[0-9a-f]{64}$/),
  signedAt: z.string(),
  /** Ed25519 signature of `checkpointMessage`, lower-case hex (64 bytes) */
  signature: z.string().regex(/^[0-9a-f]{128}$/),
});
export type Checkpoint = z.infer<typeof CheckpointSchema>;
export type CheckpointHead = Omit<Checkpoint, 'signature'>;

/** The explorer's data form of a checkpoint, with the key the web front publishes beside it. */
export const CheckpointDataSchema = z.object({ checkpoint: CheckpointSchema, publicKey: z.string() });

/** The explorer's data form of the checkpoints in a range of heights, ascending, at most `BLOCK_RUN_LIMIT`. */
export const CheckpointListDataSchema = z.object({ checkpoints: z.array(CheckpointSchema) });

/** A public key: the 32 bytes of an Ed25519 key in lower-case hex. */
export const PUBLIC_KEY = /^[0-9a-f]{64}$/;

// a prefix of its own, so that a checkpoint's signature can never pass for one over any other text
const DOMAIN = 'zelvo-ledger-checkpoint\n';

/** The bytes a checkpoint's signature is made over: the domain and the canonical text of the head. */
export function checkpointMessage(head: CheckpointHead): Uint8Array {
  return utf8ToBytes(
    DOMAIN + canonicalJson({ hash: head.hash, height: head.height, signedAt: head.signedAt }),
  );
}

/** Signs a head with an Ed25519 private key (its 32-byte seed in hex). */
export function signCheckpoint(head: CheckpointHead, privateKeyHex: string): Checkpoint {
  const signature = bytesToHex(ed25519.sign(checkpointMessage(head), hexToBytes(privateKeyHex)));
  return { height: head.height, hash: head.hash, signedAt: head.signedAt, signature };
}

/** The public key (hex) of an Ed25519 private key's seed (hex). */
export function publicKeyOf(privateKeyHex: string): string {
  return bytesToHex(ed25519.getPublicKey(hexToBytes(privateKeyHex)));
}

/** Whether the checkpoint was signed by the holder of `publicKeyHex`; a malformed key or signature is not. */
export function checkpointSigned(checkpoint: Checkpoint, publicKeyHex: string): boolean {
  if (!PUBLIC_KEY.test(publicKeyHex)) return false;
  try {
    return ed25519.verify(
      hexToBytes(checkpoint.signature),
      checkpointMessage(checkpoint),
      hexToBytes(publicKeyHex),
    );
  } catch {
    return false;
  }
}
