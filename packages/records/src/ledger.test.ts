import { createHash } from 'node:crypto';

import { blockHash, canonicalJson, GENESIS_HASH } from './ledger';

describe('canonical text', () => {
  test('keys are sorted at every depth and no space is written', () => {
    expect(canonicalJson({ b: 1, a: { d: [true, null], c: 'x' } })).toBe(
      '{"a":{"c":"x","d":[true,null]},"b":1}',
    );
  });

  test('a number that JSON cannot hold is refused', () => {
    expect(() => canonicalJson({ n: Number.NaN })).toThrow();
  });

  test('the hash is SHA-256 of the canonical text of the six fields', () => {
    // fixed vector: the same block always gives this hash, on the device and on the backend
    const block = {
      height: 1,
      kind: 'CAST' as const,
      refId: 1,
      payload: {},
      prevHash: GENESIS_HASH,
      sealedAt: 't',
    };
    const text = `{"height":1,"kind":"CAST","payload":{},"prevHash":"${GENESIS_HASH}","refId":1,"sealedAt":"t"}`;
    expect(blockHash(block)).toBe(createHash('sha256').update(text).digest('hex'));
    expect(blockHash({ ...block, payload: { a: 1 } })).not.toBe(blockHash(block));
    expect(blockHash(block)).toBe(
      blockHash({ sealedAt: 't', prevHash: GENESIS_HASH, payload: {}, refId: 1, kind: 'CAST', height: 1 }),
    );
  });
});
