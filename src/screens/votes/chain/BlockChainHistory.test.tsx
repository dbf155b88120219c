import { act, fireEvent, screen } from '@testing-library/react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  castsChain,
  checkpointOf,
  rewriteFrom,
  sealBlocks,
  TEST_LEDGER_PUBLIC_KEY,
} from '@zelvo/records/fixtures';

import { AppConfig, type Checkpoint, LedgerConfig, type LedgerBlock, readKeptLedger } from '../../../api';
import { strings } from '../../../i18n';
import { openAddress } from '../../../platform/links';
import { setLogSink } from '../../../platform/log';
import { renderRoutes, shownHeaderTitle } from '../../testing/renderStack';
import { BlockChainHistory } from './BlockChainHistory';

jest.mock('../../../platform/links', () => ({ openAddress: jest.fn(async () => {}) }));

const openMock = openAddress as jest.MockedFunction<typeof openAddress>;

/** The member's cast in vote 5 at block 2, between other votes' casts; vote 5's result at block 4. */
function sealChain(): LedgerBlock[] {
  return sealBlocks([
    { kind: 'CAST', refId: 1, payload: { castId: 1, voteId: 4, nomineeIds: [1], usedAmount: 0 } },
    { kind: 'CAST', refId: 11, payload: { castId: 11, voteId: 5, nomineeIds: [3], usedAmount: 100 } },
    { kind: 'CAST', refId: 12, payload: { castId: 12, voteId: 4, nomineeIds: [2], usedAmount: 0 } },
    {
      kind: 'RESULT',
      refId: 5,
      payload: { voteId: 5, finishedTime: '2026-03-04T00:00:00Z', voteCount: 1, nominees: [], winners: [3] },
    },
    { kind: 'CAST', refId: 13, payload: { castId: 13, voteId: 4, nomineeIds: [1], usedAmount: 0 } },
  ]);
}

type Explorer = {
  blocks: LedgerBlock[];
  resultHeight?: number;
  /** the newest checkpoint served; a signature of the last block by default */
  checkpoint?: Checkpoint;
  down?: boolean;
};

/** The web front's ledger explorer, answering its data forms from `blocks`, at most 200 blocks a run. */
function installExplorer(explorer: Explorer) {
  const asked: string[] = [];
  const reply = (status: number, body: unknown) =>
    Promise.resolve({ ok: status < 400, status, json: async () => body } as Response);
  global.fetch = jest.fn((input: RequestInfo | URL) => {
    const url = new URL(String(input));
    asked.push(url.pathname + url.search);
    if (explorer.down) return Promise.reject(new TypeError('Network request failed'));
    const { blocks } = explorer;
    if (url.pathname === '/chain/checkpoint')
      return reply(200, { checkpoint: explorer.checkpoint ?? checkpointOf(blocks), publicKey: 'ignored' });
    if (url.pathname === '/chain/vote/5') {
      const result = blocks.find((b) => b.height === explorer.resultHeight) ?? null;
      return reply(200, { voteId: 5, result });
    }
    if (url.pathname === '/chain') {
      const from = Number(url.searchParams.get('from'));
      const to = Number(url.searchParams.get('to'));
      return reply(200, {
        blocks: blocks.filter((b) => b.height >= from && b.height <= to).slice(0, 200),
        head: blocks.length,
      });
    }
    return reply(404, {});
  }) as typeof fetch;
  return asked;
}

const castHash = () => sealChain()[1]!.hash;

async function openPage(overrides: Record<string, unknown> = {}) {
  const app = renderRoutes({ BlockChainHistory });
  act(() =>
    app.ref.navigate('BlockChainHistory', {
      name: 'Best Song',
      createTime: '2026-03-03T10:07:00+09:00',
      hash: castHash(),
      chainUrl: `${AppConfig.ADMIN_URL}/chain/block/${castHash()}`,
      url: `${AppConfig.ADMIN_URL}/zelvo/common/vote/5?lang=EN`,
      voteId: 5,
      nomineeIds: [3],
      ...overrides,
    }),
  );
  await screen.findByTestId('receipt-verdict');
  return app;
}

const verdict = () => screen.getByTestId('receipt-verdict');

const pad = (n: number) => String(n).padStart(2, '0');
const localMinute = (iso: string) => {
  const d = new Date(iso);
  return `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};
const signedAt = localMinute('2026-03-03T01:00:03.000Z');

beforeEach(async () => {
  strings.setLanguage('en');
  openMock.mockClear();
  jest.replaceProperty(LedgerConfig, 'publicKey', TEST_LEDGER_PUBLIC_KEY);
  await AsyncStorage.clear();
});

test('a receipt in the signed chain with its sealed result is verified, naming what was checked', async () => {
  const asked = installExplorer({ blocks: sealChain(), resultHeight: 4 });
  await openPage();
  expect(verdict()).toHaveTextContent(
    `✓ Verified: your vote is in block #2 and the final result in block #4. Checked: the chain is intact from block #1 to #5, as signed at ${signedAt}.`,
  );
  expect(asked).toEqual(['/chain/vote/5?format=json', '/chain/checkpoint', '/chain?format=json&from=1&to=5']);
  expect(shownHeaderTitle()).toBe(strings.n_history);
  // the receipt and the checkpoint are kept for the next check
  expect(await readKeptLedger()).toEqual({
    checkpoint: { height: 5, hash: sealChain()[4]!.hash, signedAt: '2026-03-03T01:00:03.000Z' },
    receipts: [{ voteId: 5, height: 2, hash: castHash() }],
  });
});

test('before the result is sealed the cast is verified up to the signed block, and no further', async () => {
  const blocks = sealChain().slice(0, 3);
  installExplorer({ blocks });
  await openPage();
  expect(verdict()).toHaveTextContent(
    `✓ Verified: your vote is in block #2. Checked: the chain is intact from block #1 to #3, as signed at ${signedAt}. The final result has not been sealed yet.`,
  );
});

const changedBelow = () => {
  const blocks = sealChain();
  blocks[0] = { ...blocks[0]!, payload: { castId: 1, voteId: 4, nomineeIds: [2], usedAmount: 0 } };
  return blocks;
};
const forged = (): Checkpoint => {
  const real = checkpointOf(sealChain());
  return { ...real, signature: (real.signature[0] === 'a' ? 'b' : 'a') + real.signature.slice(1) };
};

test.each<[string, Explorer, RegExp]>([
  [
    'a block below the cast changed in the database',
    { blocks: changedBelow() },
    /content of block #1 does not match its hash/,
  ],
  [
    'a forged checkpoint signature',
    { blocks: sealChain(), checkpoint: forged() },
    /checkpoint for block #5 is not signed with the ledger's key/,
  ],
  [
    'a checkpoint signed by another key',
    { blocks: sealChain(), checkpoint: checkpointOf(sealChain(), 5, '2e'.repeat(32)) },
    /checkpoint for block #5 is not signed/,
  ],
  ['a missing link', { blocks: sealChain().filter((b) => b.height !== 3) }, /chain is broken at block #3/],
  [
    'the cast block replaced by one with other picks',
    (() => {
      const blocks = rewriteFrom(sealChain(), 2, (b) => ({
        ...b,
        payload: { castId: 11, voteId: 5, nomineeIds: [4], usedAmount: 100 },
      }));
      return { blocks, checkpoint: checkpointOf(blocks) };
    })(),
    /ledger has no block with this transaction hash/,
  ],
])('%s shows as not verified, with the height where it breaks', async (_case, explorer, reason) => {
  installExplorer({ resultHeight: 4, ...explorer });
  await openPage();
  expect(verdict()).toHaveTextContent(/^✕ Not verified: /);
  expect(verdict()).toHaveTextContent(reason);
  expect(screen.queryByText(/^✓/)).toBeNull();
  expect(await readKeptLedger()).toEqual({ receipts: [] });
});

test('a chain rewritten after a check, every hash recomputed and the head signed again, is not verified', async () => {
  installExplorer({ blocks: sealChain(), resultHeight: 4 });
  await openPage();
  expect(verdict()).toHaveTextContent(/^✓ Verified/);
  screen.unmount();

  // the server rewrites a block below the member's cast and signs the new head with its own key
  const rewritten = rewriteFrom(sealChain(), 1, (b) => ({
    ...b,
    payload: { castId: 1, voteId: 4, nomineeIds: [2], usedAmount: 0 },
  }));
  installExplorer({ blocks: rewritten, resultHeight: 4, checkpoint: checkpointOf(rewritten) });
  await openPage({ hash: rewritten[1]!.hash });
  expect(verdict()).toHaveTextContent(
    '✕ Not verified: block #2 is no longer the block this device checked before: the chain was rewritten.',
  );
});

test.each([200, 400])('a chain of exactly %i blocks is fetched and checked to its last block', async (n) => {
  // the member's cast is the last block
  const blocks = castsChain(n - 1);
  const all = sealBlocks([
    ...blocks.map(({ kind, refId, payload }) => ({ kind, refId, payload })),
    { kind: 'CAST', refId: n, payload: { castId: n, voteId: 5, nomineeIds: [3], usedAmount: 0 } },
  ]);
  const asked = installExplorer({ blocks: all });
  await openPage({ hash: all[n - 1]!.hash });
  expect(verdict()).toHaveTextContent(
    new RegExp(`your vote is in block #${n}\\. Checked: the chain is intact from block #1 to #${n},`),
  );
  expect(asked.filter((p) => p.startsWith('/chain?'))).toEqual(
    Array.from({ length: n / 200 }, (_, i) => `/chain?format=json&from=${i * 200 + 1}&to=${(i + 1) * 200}`),
  );
  screen.unmount();

  // the last block changed: the check reaches it
  await AsyncStorage.clear();
  installExplorer({
    blocks: all.map((b) =>
      b.height === n ? { ...b, payload: { castId: n, voteId: 5, nomineeIds: [3], usedAmount: 1 } } : b,
    ),
    checkpoint: checkpointOf(all),
  });
  await openPage({ hash: all[n - 1]!.hash });
  expect(verdict()).toHaveTextContent(new RegExp(`content of block #${n} does not match its hash`));
});

test('picks that differ from the block are not verified', async () => {
  installExplorer({ blocks: sealChain(), resultHeight: 4 });
  await openPage({ nomineeIds: [4] });
  expect(verdict()).toHaveTextContent('✕ Not verified: the block does not record your vote in this poll.');
});

test('an explorer that cannot be reached is told apart from a bad receipt, and can be asked again', async () => {
  const explorer: Explorer = { blocks: sealChain(), resultHeight: 4, down: true };
  installExplorer(explorer);
  const logged: string[] = [];
  setLogSink((line) => logged.push(line));
  const app = renderRoutes({ BlockChainHistory });
  act(() =>
    app.ref.navigate('BlockChainHistory', {
      name: 'Best Song',
      createTime: '2026-03-03T10:07:00+09:00',
      hash: castHash(),
      chainUrl: 'https://x.example/chain',
      url: 'https://x.example/vote',
      voteId: 5,
    }),
  );
  expect(await screen.findByText(strings.bch_check_failed)).toBeOnTheScreen();
  expect(logged.some((line) => line.includes('receipt check'))).toBe(true);
  setLogSink(null);
  explorer.down = false;
  fireEvent.press(screen.getByRole('button', { name: strings.bch_check_again }));
  expect(await screen.findByTestId('receipt-verdict')).toHaveTextContent(/^✓ Verified/);
});

test('the cast time shows in local time, and the whole long hash is one link', async () => {
  installExplorer({ blocks: sealChain(), resultHeight: 4 });
  await openPage();
  expect(screen.getByText(localMinute('2026-03-03T10:07:00+09:00'))).toBeOnTheScreen();
  const link = screen.getByTestId('transaction-hash');
  expect(link).toHaveAccessibleName(castHash());
  // the text wraps: no line limit cuts it
  expect(screen.getByText(castHash()).props.numberOfLines).toBeUndefined();
  fireEvent.press(link);
  expect(openMock).toHaveBeenCalledWith(`${AppConfig.ADMIN_URL}/chain/block/${castHash()}`);
  fireEvent.press(screen.getByRole('button', { name: strings.b_block_chain_history }));
  expect(openMock).toHaveBeenLastCalledWith(`${AppConfig.ADMIN_URL}/zelvo/common/vote/5?lang=EN`);
});
