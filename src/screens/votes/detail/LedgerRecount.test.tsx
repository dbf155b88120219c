import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { checkpointOf, sealBlocks, TEST_LEDGER_PUBLIC_KEY, type BlockContent } from '@zelvo/records/fixtures';

import { type Checkpoint, LedgerConfig, type LedgerBlock } from '../../../api';
import { strings } from '../../../i18n';
import { setLogSink } from '../../../platform/log';
import { LedgerRecount } from './LedgerRecount';

const cast = (id: number, voteId: number, nomineeIds: number[]): BlockContent => ({
  kind: 'CAST',
  refId: id,
  payload: { castId: id, voteId, nomineeIds, usedAmount: 0 },
});

/** Three casts in vote 5 (nominees 3, 3, 4), one in vote 4, then vote 5's result as `published` says. */
const chain = (published: { nomineeId: number; voteCount: number }[], voteCount = 3) =>
  sealBlocks([
    cast(1, 5, [3]),
    cast(2, 4, [1]),
    cast(3, 5, [3]),
    cast(4, 5, [4]),
    {
      kind: 'RESULT',
      refId: 5,
      payload: {
        voteId: 5,
        finishedTime: '2026-03-04T00:00:00Z',
        voteCount,
        nominees: published,
        winners: [3],
      },
    },
  ]);

const sound = [
  { nomineeId: 3, voteCount: 2 },
  { nomineeId: 4, voteCount: 1 },
];

function installExplorer(
  blocks: LedgerBlock[],
  { result = true, checkpoint }: { result?: boolean; checkpoint?: Checkpoint } = {},
) {
  const reply = (body: unknown) =>
    Promise.resolve({ ok: true, status: 200, json: async () => body } as Response);
  global.fetch = jest.fn((input: RequestInfo | URL) => {
    const url = new URL(String(input));
    if (url.pathname === '/chain/vote/5') return reply({ voteId: 5, result: result ? blocks[4] : null });
    if (url.pathname === '/chain/checkpoint')
      return reply({ checkpoint: checkpoint ?? checkpointOf(blocks), publicKey: '' });
    const from = Number(url.searchParams.get('from'));
    const to = Number(url.searchParams.get('to'));
    return reply({ blocks: blocks.filter((b) => b.height >= from && b.height <= to), head: blocks.length });
  }) as typeof fetch;
}

beforeEach(async () => {
  strings.setLanguage('en');
  jest.replaceProperty(LedgerConfig, 'publicKey', TEST_LEDGER_PUBLIC_KEY);
  await AsyncStorage.clear();
});

test("a sealed result that the vote's sealed casts give is shown as recounted and equal", async () => {
  installExplorer(chain(sound));
  render(<LedgerRecount voteId={5} />);
  expect(
    await screen.findByText('Recounted from the ledger: 3 votes in all, the same as the published result.'),
  ).toBeOnTheScreen();
});

test.each([
  [
    'a nominee given a vote nobody cast',
    chain(
      [
        { nomineeId: 3, voteCount: 3 },
        { nomineeId: 4, voteCount: 1 },
      ],
      4,
    ),
    /not the published result \(3 votes in all recounted, 4 published\)/,
  ],
  [
    'a total that is not the number of casts',
    chain(sound, 2),
    /not the published result \(3 votes in all recounted, 2 published\)/,
  ],
])('%s is told as a difference', async (_case, blocks, text) => {
  installExplorer(blocks);
  render(<LedgerRecount voteId={5} />);
  const shown = await screen.findByTestId('ledger-recount');
  await screen.findByText(text);
  expect(shown).toHaveTextContent(/^✕ /);
  expect(screen.getByRole('alert')).toBe(shown);
});

test('a chain whose checkpoint is forged is not recounted', async () => {
  const blocks = chain(sound);
  const real = checkpointOf(blocks);
  installExplorer(blocks, { checkpoint: { ...real, signature: 'ab'.repeat(64) } });
  render(<LedgerRecount voteId={5} />);
  expect(
    await screen.findByText(
      "✕ Not verified: the checkpoint for block #5 is not signed with the ledger's key.",
    ),
  ).toBeOnTheScreen();
});

test('before its result is sealed nothing is shown, and an explorer out of reach says so and is logged', async () => {
  installExplorer(chain(sound), { result: false });
  render(<LedgerRecount voteId={5} />);
  expect(screen.getByText(strings.bch_tally_checking)).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByTestId('ledger-recount')).toBeNull());
  screen.unmount();

  const logged: string[] = [];
  setLogSink((line) => logged.push(line));
  global.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed'))) as typeof fetch;
  render(<LedgerRecount voteId={5} />);
  expect(await screen.findByText(`✕ ${strings.bch_tally_failed}`)).toBeOnTheScreen();
  expect(logged.some((line) => line.includes('ledger recount'))).toBe(true);
  setLogSink(null);
});
