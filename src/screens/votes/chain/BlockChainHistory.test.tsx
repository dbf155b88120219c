import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig, blockHash, GENESIS_HASH, type Json, type LedgerBlock } from '../../../api';
import { strings } from '../../../i18n';
import { openAddress } from '../../../platform/links';
import { setLogSink } from '../../../platform/log';
import { renderRoutes, shownHeaderTitle } from '../../testing/renderStack';
import { BlockChainHistory } from './BlockChainHistory';

jest.mock('../../../platform/links', () => ({ openAddress: jest.fn(async () => {}) }));

const openMock = openAddress as jest.MockedFunction<typeof openAddress>;

/** Seals blocks by the shared rule: the member's cast in vote 5 first, another cast, then vote 5's result. */
function sealChain(): LedgerBlock[] {
  const contents: { kind: LedgerBlock['kind']; refId: number; payload: Json }[] = [
    { kind: 'CAST', refId: 1, payload: { castId: 1, voteId: 4, nomineeIds: [1], usedAmount: 0 } },
    { kind: 'CAST', refId: 11, payload: { castId: 11, voteId: 5, nomineeIds: [3], usedAmount: 100 } },
    { kind: 'CAST', refId: 12, payload: { castId: 12, voteId: 4, nomineeIds: [2], usedAmount: 0 } },
    {
      kind: 'RESULT',
      refId: 5,
      payload: { voteId: 5, finishedTime: '2026-03-04T00:00:00Z', voteCount: 1, nominees: [], winners: [3] },
    },
  ];
  let prevHash = GENESIS_HASH;
  return contents.map((c, i) => {
    const unsealed = { ...c, height: i + 1, prevHash, sealedAt: '2026-03-03T01:00:02.000Z' };
    const block = { ...unsealed, hash: blockHash(unsealed) };
    prevHash = block.hash;
    return block;
  });
}

type Explorer = { blocks: LedgerBlock[]; resultHeight?: number; down?: boolean };

/** The web front's ledger explorer, answering its data forms from `blocks`. */
function installExplorer(explorer: Explorer) {
  const asked: string[] = [];
  const reply = (status: number, body: unknown) =>
    Promise.resolve({ ok: status < 400, status, json: async () => body } as Response);
  global.fetch = jest.fn((input: RequestInfo | URL) => {
    const url = new URL(String(input));
    asked.push(url.pathname + url.search);
    if (explorer.down) return Promise.reject(new TypeError('Network request failed'));
    const { blocks } = explorer;
    const block = /^\/chain\/block\/([0-9a-f]+)$/.exec(url.pathname);
    if (block) {
      const found = blocks.find((b) => b.hash === block[1]);
      return found ? reply(200, { block: found }) : reply(404, { message: 'No block' });
    }
    if (url.pathname === '/chain/vote/5') {
      const result = blocks.find((b) => b.height === explorer.resultHeight) ?? null;
      return reply(200, { voteId: 5, result });
    }
    if (url.pathname === '/chain') {
      const from = Number(url.searchParams.get('from'));
      const to = Number(url.searchParams.get('to') ?? blocks.length);
      return reply(200, {
        blocks: blocks.filter((b) => b.height >= from && b.height <= to),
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

beforeEach(() => {
  strings.setLanguage('en');
  openMock.mockClear();
});

test('a receipt in the chain that the sealed result closes is verified on the device', async () => {
  const asked = installExplorer({ blocks: sealChain(), resultHeight: 4 });
  await openPage();
  expect(verdict()).toHaveTextContent(
    '✓ Verified: your vote is in block #2, in the chain that the final result (block #4) closes.',
  );
  expect(asked).toEqual([
    `/chain/block/${castHash()}?format=json`,
    '/chain/vote/5?format=json',
    '/chain?format=json&from=2&to=4',
  ]);
  expect(shownHeaderTitle()).toBe(strings.n_history);
});

test('before the result is sealed the cast is verified up to the newest block', async () => {
  installExplorer({ blocks: sealChain().slice(0, 3) });
  await openPage();
  expect(verdict()).toHaveTextContent(
    /Verified: your vote is in block #2 and the chain is intact up to block #3\./,
  );
});

const tampered = (edit: (blocks: LedgerBlock[]) => void) => {
  const blocks = sealChain();
  edit(blocks);
  return blocks;
};

test.each<[string, LedgerBlock[], RegExp]>([
  [
    'a cast block changed in the database',
    tampered(
      (b) => (b[1] = { ...b[1]!, payload: { castId: 11, voteId: 5, nomineeIds: [3], usedAmount: 0 } }),
    ),
    /content of block #2 does not match its hash/,
  ],
  [
    'a block between changed and its hash made again',
    tampered((b) => {
      const { hash: _was, ...rest } = { ...b[2]!, payload: { forged: true } };
      b[2] = { ...rest, hash: blockHash(rest) };
    }),
    /chain is broken at block #4/,
  ],
  ['a missing link', tampered((b) => b.splice(2, 1)), /chain is broken at block #4/],
  [
    'the cast block replaced by one with other picks',
    tampered((b) => {
      const { hash: _was, ...rest } = {
        ...b[1]!,
        payload: { castId: 11, voteId: 5, nomineeIds: [4], usedAmount: 100 },
      };
      b[1] = { ...rest, hash: blockHash(rest) };
    }),
    /ledger has no block with this transaction hash/,
  ],
])('%s shows as not verified', async (_case, blocks, reason) => {
  installExplorer({ blocks, resultHeight: blocks.find((b) => b.kind === 'RESULT')?.height });
  await openPage();
  expect(verdict()).toHaveTextContent(/^✕ Not verified: /);
  expect(verdict()).toHaveTextContent(reason);
  expect(screen.queryByText(/^✓/)).toBeNull();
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
  const local = new Date('2026-03-03T10:07:00+09:00');
  const pad = (n: number) => String(n).padStart(2, '0');
  const shown = `${local.getFullYear()}.${pad(local.getMonth() + 1)}.${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}`;
  expect(screen.getByText(shown)).toBeOnTheScreen();
  const link = screen.getByTestId('transaction-hash');
  expect(link).toHaveAccessibleName(castHash());
  // the text wraps: no line limit cuts it
  expect(screen.getByText(castHash()).props.numberOfLines).toBeUndefined();
  fireEvent.press(link);
  expect(openMock).toHaveBeenCalledWith(`${AppConfig.ADMIN_URL}/chain/block/${castHash()}`);
  fireEvent.press(screen.getByRole('button', { name: strings.b_block_chain_history }));
  expect(openMock).toHaveBeenLastCalledWith(`${AppConfig.ADMIN_URL}/zelvo/common/vote/5?lang=EN`);
});
