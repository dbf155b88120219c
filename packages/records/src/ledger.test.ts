import { createHash } from 'node:crypto';

import { blockHash, canonicalJson, checkReceipt, GENESIS_HASH, type Json, type LedgerBlock } from './ledger';

/** A chain sealed by the rule itself: block 1 is the cast, then another vote's cast, then the result. */
function sealedChain(): LedgerBlock[] {
  const contents: { kind: LedgerBlock['kind']; refId: number; payload: Json }[] = [
    { kind: 'CAST', refId: 11, payload: { castId: 11, voteId: 7, nomineeIds: [3, 5], usedAmount: 0 } },
    { kind: 'CAST', refId: 12, payload: { castId: 12, voteId: 8, nomineeIds: [1], usedAmount: 100 } },
    {
      kind: 'RESULT',
      refId: 7,
      payload: {
        voteId: 7,
        finishedTime: '2025-03-04T09:00:00.000Z',
        voteCount: 1,
        nominees: [
          { nomineeId: 3, voteCount: 1 },
          { nomineeId: 5, voteCount: 1 },
        ],
        winners: [3, 5],
      },
    },
  ];
  const blocks: LedgerBlock[] = [];
  let prevHash = GENESIS_HASH;
  contents.forEach((c, i) => {
    const unsealed = { ...c, height: i + 1, prevHash, sealedAt: '2025-03-04T09:00:02.000Z' };
    const block = { ...unsealed, hash: blockHash(unsealed) };
    blocks.push(block);
    prevHash = block.hash;
  });
  return blocks;
}

const evidence = (blocks: LedgerBlock[], overrides: Partial<Parameters<typeof checkReceipt>[0]> = {}) => ({
  txId: sealedChain()[0]!.hash,
  voteId: 7,
  nomineeIds: [5, 3],
  blocks,
  resultHash: sealedChain()[2]!.hash,
  ...overrides,
});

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

describe('receipt check', () => {
  test('a sound chain from the cast to the sealed result verifies', () => {
    expect(checkReceipt(evidence(sealedChain()))).toEqual({
      verdict: 'verified',
      castHeight: 1,
      resultHeight: 3,
    });
  });

  test('without a sealed result the cast is verified as far as the chain goes', () => {
    expect(checkReceipt(evidence(sealedChain().slice(0, 2), { resultHash: null }))).toEqual({
      verdict: 'verified_so_far',
      castHeight: 1,
      lastHeight: 2,
    });
  });

  const changed = (edit: (blocks: LedgerBlock[]) => void) => {
    const blocks = sealedChain();
    edit(blocks);
    return blocks;
  };

  test.each<[string, LedgerBlock[], Partial<Parameters<typeof checkReceipt>[0]>, string]>([
    ['the cast block missing', sealedChain().slice(1), {}, 'cast_missing'],
    [
      'the picks of the cast changed',
      changed((b) => ((b[0]!.payload as { nomineeIds: number[] }).nomineeIds = [3])),
      {},
      'hash_mismatch',
    ],
    ['picks other than the member made', sealedChain(), { nomineeIds: [4] }, 'not_this_cast'],
    ['a cast of another vote', sealedChain(), { voteId: 8 }, 'not_this_cast'],
    [
      'a block between changed',
      changed((b) => ((b[1]!.payload as { usedAmount: number }).usedAmount = 0)),
      {},
      'hash_mismatch',
    ],
    [
      'a changed block whose hash was recomputed',
      changed((b) => {
        const { hash: _old, ...rest } = {
          ...b[1]!,
          payload: { voteId: 8, nomineeIds: [2], usedAmount: 100 },
        };
        b[1] = { ...rest, hash: blockHash(rest) };
      }),
      {},
      'broken_link',
    ],
    ['a block missing between', changed((b) => b.splice(1, 1)), {}, 'broken_link'],
    ['a chain that stops before the result', sealedChain().slice(0, 2), {}, 'result_mismatch'],
    ['a result hash of another block', sealedChain(), { resultHash: 'f'.repeat(64) }, 'result_mismatch'],
    [
      'a sealed time changed',
      changed((b) => (b[2]!.sealedAt = '2025-03-04T09:00:03.000Z')),
      {},
      'hash_mismatch',
    ],
  ])('%s is not verified', (_case, blocks, overrides, fault) => {
    expect(checkReceipt(evidence(blocks, overrides))).toMatchObject({ verdict: 'not_verified', fault });
  });
});
