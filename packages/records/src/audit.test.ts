import {
  castsChain,
  checkpointOf,
  rewriteFrom,
  sealBlocks,
  TEST_LEDGER_PUBLIC_KEY,
} from './__fixtures__/chain';
import {
  checkChain,
  checkReceipt,
  compareTally,
  readChain,
  type ReceiptEvidence,
  recountTally,
} from './audit';
import { publicKeyOf } from './checkpoint';
import { BLOCK_RUN_LIMIT, type LedgerBlock } from './ledger';

/** Another vote's cast, the member's cast in vote 7, a second cast in vote 7, vote 7's result, a later cast. */
const chain = () =>
  sealBlocks([
    { kind: 'CAST', refId: 1, payload: { castId: 1, voteId: 4, nomineeIds: [1], usedAmount: 0 } },
    { kind: 'CAST', refId: 2, payload: { castId: 2, voteId: 7, nomineeIds: [3, 5], usedAmount: 0 } },
    { kind: 'CAST', refId: 3, payload: { castId: 3, voteId: 7, nomineeIds: [3], usedAmount: 100 } },
    {
      kind: 'RESULT',
      refId: 7,
      payload: {
        voteId: 7,
        finishedTime: '2026-03-04T09:00:00.000Z',
        voteCount: 2,
        nominees: [
          { nomineeId: 3, voteCount: 2 },
          { nomineeId: 5, voteCount: 1 },
        ],
        winners: [3],
      },
    },
    { kind: 'CAST', refId: 4, payload: { castId: 4, voteId: 4, nomineeIds: [2], usedAmount: 0 } },
  ]);

const sound = chain();
const head = ({ height, hash, signedAt }: { height: number; hash: string; signedAt: string }) => ({
  height,
  hash,
  signedAt,
});

/** What the device checked the first time, after the cast was sealed: the checkpoint at block 3 and the receipt. */
const kept = head(checkpointOf(sound, 3));
const receipt = { height: 2, hash: sound[1]!.hash };

const evidence = (blocks: LedgerBlock[], overrides: Partial<ReceiptEvidence> = {}): ReceiptEvidence => ({
  publicKey: TEST_LEDGER_PUBLIC_KEY,
  checkpoint: checkpointOf(blocks),
  kept,
  keptBlocks: [receipt],
  blocks,
  txId: sound[1]!.hash,
  voteId: 7,
  nomineeIds: [5, 3],
  resultHash: sound[3]!.hash,
  ...overrides,
});

const changePayload = (blocks: LedgerBlock[], height: number, payload: LedgerBlock['payload']) =>
  blocks.map((b) => (b.height === height ? { ...b, payload } : b));

describe('receipt check against a signed checkpoint', () => {
  test('a correct chain verifies, and says which blocks were checked under which signature', () => {
    expect(checkReceipt(evidence(sound))).toEqual({
      verdict: 'verified',
      castHeight: 2,
      resultHeight: 4,
      fromHeight: 1,
      toHeight: 5,
      signedAt: '2026-03-03T01:00:03.000Z',
    });
  });

  test('the first check, with nothing kept, verifies the same chain', () => {
    expect(checkReceipt(evidence(sound, { kept: undefined, keptBlocks: [] }))).toMatchObject({
      verdict: 'verified',
    });
  });

  test('a result not yet under the checkpoint leaves the cast verified so far, up to the signed block', () => {
    const signed = sound.slice(0, 3);
    expect(checkReceipt(evidence(signed))).toEqual({
      verdict: 'verified_so_far',
      castHeight: 2,
      fromHeight: 1,
      toHeight: 3,
      signedAt: '2026-03-03T01:00:03.000Z',
    });
  });

  const rewritten = rewriteFrom(sound, 1, (b) => ({
    ...b,
    payload: { castId: 1, voteId: 4, nomineeIds: [2], usedAmount: 0 },
  }));
  const otherKey = '2e'.repeat(32);

  test.each<[string, Partial<ReceiptEvidence> & { blocks?: LedgerBlock[] }, string, number | undefined]>([
    [
      'a block below the cast changed in place',
      { blocks: changePayload(sound, 1, { castId: 1, voteId: 4, nomineeIds: [2], usedAmount: 0 }) },
      'hash_mismatch',
      1,
    ],
    [
      'a block below the cast changed with its own hash recomputed',
      { blocks: rewriteFrom(sound, 1, (b) => ({ ...b, refId: 9 })).map((b, i) => (i === 0 ? b : sound[i]!)) },
      'broken_link',
      2,
    ],
    [
      'the whole chain rewritten below the cast, hashes recomputed and the head signed again',
      { blocks: rewritten, checkpoint: checkpointOf(rewritten) },
      'rewritten',
      2,
    ],
    [
      'a rewrite above the cast, below the kept checkpoint',
      (() => {
        const blocks = rewriteFrom(sound, 3, (b) => ({
          ...b,
          payload: { castId: 3, voteId: 7, nomineeIds: [5], usedAmount: 0 },
        }));
        return { blocks, checkpoint: checkpointOf(blocks) };
      })(),
      'rewritten',
      3,
    ],
    [
      'a forged checkpoint signature',
      (() => {
        const real = checkpointOf(sound);
        const flipped = (real.signature[0] === '0' ? '1' : '0') + real.signature.slice(1);
        return { checkpoint: { ...real, signature: flipped } };
      })(),
      'bad_signature',
      5,
    ],
    [
      'a rewritten chain signed with another key',
      {
        blocks: rewritten,
        checkpoint: checkpointOf(rewritten, 5, otherKey),
        kept: undefined,
        keptBlocks: [],
      },
      'bad_signature',
      5,
    ],
    [
      'a checkpoint whose hash is not the last block served',
      { checkpoint: checkpointOf(sound), blocks: rewriteFrom(sound, 5, (b) => ({ ...b, refId: 99 })) },
      'checkpoint_mismatch',
      5,
    ],
    [
      'a chain that went back below the kept checkpoint',
      { blocks: sound.slice(0, 2), checkpoint: checkpointOf(sound, 2) },
      'rewritten',
      3,
    ],
    ['a block missing between', { blocks: sound.filter((b) => b.height !== 3) }, 'broken_link', 3],
    ['picks other than the member made', { nomineeIds: [4] }, 'not_this_cast', 2],
    ['a cast of another vote', { voteId: 4, resultHash: null }, 'not_this_cast', 2],
    ['a result hash of another vote', { resultHash: sound[4]!.hash }, 'result_mismatch', 5],
    ['a transaction the chain does not hold', { txId: 'a'.repeat(64) }, 'cast_missing', undefined],
  ])('%s is not verified', (_case, overrides, fault, height) => {
    const check = checkReceipt(evidence(overrides.blocks ?? sound, overrides));
    expect(check).toEqual({ verdict: 'not_verified', fault, ...(height !== undefined && { height }) });
  });

  test("the key's public half is the one the check is given", () => {
    expect(publicKeyOf('1f'.repeat(32))).toBe(TEST_LEDGER_PUBLIC_KEY);
    expect(checkChain({ ...evidence(sound), publicKey: 'not a key' })).toMatchObject({
      fault: 'bad_signature',
    });
  });
});

/** The explorer's run form over `blocks`, at most `BLOCK_RUN_LIMIT` blocks an answer, recording what is asked. */
function explorer(blocks: LedgerBlock[]) {
  const asked: string[] = [];
  const get = async (path: string) => {
    asked.push(path);
    const url = new URL(path, 'http://x');
    const from = Number(url.searchParams.get('from'));
    const to = Number(url.searchParams.get('to'));
    return {
      blocks: blocks.filter((b) => b.height >= from && b.height <= to).slice(0, BLOCK_RUN_LIMIT),
      head: blocks.length,
    };
  };
  return { get, asked };
}

describe('chains that fill their runs exactly', () => {
  test.each([200, 400, 401])('a chain of %i blocks is read to its last block and checked', async (n) => {
    const blocks = castsChain(n);
    const { get, asked } = explorer(blocks);
    const read = await readChain(get, n);
    expect(read).toHaveLength(n);
    expect(asked).toHaveLength(Math.ceil(n / BLOCK_RUN_LIMIT));
    const checkpoint = checkpointOf(blocks);
    expect(checkChain({ publicKey: TEST_LEDGER_PUBLIC_KEY, checkpoint, blocks: read })).toMatchObject({
      intact: true,
      toHeight: n,
    });
    // the last block changed is found
    const last = changePayload(read, n, { forged: true });
    expect(checkChain({ publicKey: TEST_LEDGER_PUBLIC_KEY, checkpoint, blocks: last })).toEqual({
      intact: false,
      fault: 'hash_mismatch',
      height: n,
    });
  });

  test('a run that comes back short stops the reading, and the check names the first missing block', async () => {
    const blocks = castsChain(400);
    const { get } = explorer(blocks.slice(0, 399));
    const read = await readChain(get, 400);
    expect(read).toHaveLength(399);
    expect(
      checkChain({ publicKey: TEST_LEDGER_PUBLIC_KEY, checkpoint: checkpointOf(blocks), blocks: read }),
    ).toEqual({ intact: false, fault: 'broken_link', height: 400 });
  });
});

describe('tally recounted from the sealed casts', () => {
  const published = {
    voteCount: 2,
    nominees: [
      { nomineeId: 3, voteCount: 2 },
      { nomineeId: 5, voteCount: 1 },
    ],
  };

  test('the casts of the vote below its result give the published counts', () => {
    const recounted = recountTally(sound, 7, 4);
    expect(recounted).toEqual(published);
    expect(
      compareTally(recounted, {
        ...published,
        nominees: [...published.nominees, { nomineeId: 6, voteCount: 0 }],
      }),
    ).toMatchObject({ matches: true });
  });

  test.each([
    [
      'a nominee counted one more',
      {
        ...published,
        nominees: [
          { nomineeId: 3, voteCount: 3 },
          { nomineeId: 5, voteCount: 1 },
        ],
      },
    ],
    ['a total that is not the number of casts', { ...published, voteCount: 3 }],
    [
      'a nominee nobody picked with votes',
      { ...published, nominees: [...published.nominees, { nomineeId: 6, voteCount: 1 }] },
    ],
  ])('%s does not match', (_case, claimed) => {
    const comparison = compareTally(recountTally(sound, 7), claimed);
    expect(comparison.matches).toBe(false);
  });

  test('a nominee picked twice in one cast counts once, and other votes count nothing', () => {
    const blocks = sealBlocks([
      { kind: 'CAST', refId: 1, payload: { castId: 1, voteId: 7, nomineeIds: [3, 3], usedAmount: 0 } },
      { kind: 'CAST', refId: 2, payload: { castId: 2, voteId: 8, nomineeIds: [3], usedAmount: 0 } },
    ]);
    expect(recountTally(blocks, 7)).toEqual({ voteCount: 1, nominees: [{ nomineeId: 3, voteCount: 1 }] });
  });
});
