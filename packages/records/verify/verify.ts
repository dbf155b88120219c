/**
 * `npm run verify -- <web front address> <vote id> [--key <public key>]`
 *
 * Checks a vote's result from the public ledger alone, with nothing but the shared records and fetch:
 * every checkpoint's signature, every block's hash and link from block 1 up to the newest checkpoint,
 * then recounts the vote's tally from its sealed casts and prints it beside the published result. Exits
 * 0 when everything checks out, 1 on any mismatch, 2 when the ledger cannot be read.
 *
 * The key to trust is `--key` (or ZELVO_LEDGER_PUBLIC_KEY), taken from somewhere other than the server
 * being checked; without one, the key the web front publishes is used, and the output says so.
 */
import {
  checkChain,
  CheckpointDataSchema,
  CheckpointListDataSchema,
  checkpointSigned,
  compareTally,
  type ExplorerGet,
  PUBLIC_KEY,
  readChain,
  recountTally,
  ResultPayloadSchema,
  VoteResultDataSchema,
} from '../src';

class Unreadable extends Error {}

function explorer(base: string): ExplorerGet {
  return async (path) => {
    const res = await fetch(`${base}${path}`, { headers: { Accept: 'application/json' } });
    if (res.status === 404) return undefined;
    if (!res.ok) throw new Unreadable(`${path}: the web front answered ${res.status}`);
    return res.json();
  };
}

type Outcome = { lines: string[]; ok: boolean };

async function verify(base: string, voteId: number, trustedKey: string | undefined): Promise<Outcome> {
  const get = explorer(base);
  const lines: string[] = [];
  const fail = (line: string): Outcome => ({ lines: [...lines, `MISMATCH: ${line}`], ok: false });

  const latest = CheckpointDataSchema.safeParse(await get('/chain/checkpoint'));
  if (!latest.success) throw new Unreadable('the web front serves no signed checkpoint');
  const { checkpoint, publicKey: published } = latest.data;
  const publicKey = trustedKey ?? published;
  if (trustedKey && trustedKey !== published)
    return fail(`the web front publishes the key ${published}, not the trusted ${trustedKey}`);
  lines.push(
    trustedKey
      ? `Ledger key (given): ${publicKey}`
      : `Ledger key (as the web front publishes it; pass --key to check against your own copy): ${publicKey}`,
  );

  const blocks = await readChain(get, checkpoint.height);
  const checkpoints = [];
  for (let from = 1; from <= checkpoint.height;) {
    const run = CheckpointListDataSchema.safeParse(
      await get(`/chain/checkpoints?from=${from}&to=${checkpoint.height}`),
    );
    if (!run.success) throw new Unreadable(`/chain/checkpoints from ${from}: not the explorer's data`);
    checkpoints.push(...run.data.checkpoints);
    const last = run.data.checkpoints[run.data.checkpoints.length - 1];
    if (!last) break;
    from = last.height + 1;
  }
  const chain = checkChain({ publicKey, checkpoint, blocks });
  if (!chain.intact) return fail(`the chain breaks at block #${chain.height} (${chain.fault})`);
  for (const earlier of checkpoints) {
    if (!checkpointSigned(earlier, publicKey))
      return fail(`the checkpoint at block #${earlier.height} is not signed by the ledger key`);
    if (blocks[earlier.height - 1]?.hash !== earlier.hash)
      return fail(`block #${earlier.height} is not the block its checkpoint of ${earlier.signedAt} signs`);
  }
  lines.push(
    `Chain intact from block #${chain.fromHeight} to #${chain.toHeight}, signed at ${chain.signedAt} ` +
      `(${blocks.length} hashes and links, ${checkpoints.length} checkpoint signatures checked)`,
  );

  const vote = VoteResultDataSchema.safeParse(await get(`/chain/vote/${voteId}?format=json`));
  if (!vote.success) throw new Unreadable(`the web front knows no vote ${voteId}`);
  const result = vote.data.result;
  if (!result) {
    const soFar = recountTally(blocks, voteId);
    lines.push(`Vote ${voteId} has no sealed result yet; ${soFar.voteCount} sealed casts so far.`);
    return { lines, ok: true };
  }
  if (result.height > chain.toHeight)
    return fail(`the result's block #${result.height} is above the newest checkpoint (#${chain.toHeight})`);
  if (blocks[result.height - 1]?.hash !== result.hash)
    return fail(`the vote's result is not block #${result.height} of the signed chain`);
  const payload = ResultPayloadSchema.safeParse(result.payload);
  if (result.kind !== 'RESULT' || !payload.success || payload.data.voteId !== voteId)
    return fail(`block #${result.height} is not the result of vote ${voteId}`);

  const comparison = compareTally(recountTally(blocks, voteId, result.height), payload.data);
  lines.push(`Vote ${voteId}: result sealed in block #${result.height}`);
  lines.push(['nominee', 'recounted', 'published'].map((h) => h.padStart(10)).join(''));
  for (const row of comparison.rows)
    lines.push(
      [String(row.nomineeId), String(row.recounted), String(row.published)]
        .map((v) => v.padStart(10))
        .join('') + (row.recounted === row.published ? '' : '   <- differs'),
    );
  lines.push(
    ['all', String(comparison.voteCount.recounted), String(comparison.voteCount.published)]
      .map((v) => v.padStart(10))
      .join(''),
  );
  if (!comparison.matches) return fail('the tally recounted from the ledger is not the published result');
  lines.push('The tally recounted from the ledger equals the published result.');
  return { lines, ok: true };
}

async function main(argv: string[]): Promise<number> {
  const args = [...argv];
  const keyAt = args.indexOf('--key');
  const key = (keyAt >= 0 ? args.splice(keyAt, 2)[1] : process.env.ZELVO_LEDGER_PUBLIC_KEY)?.toLowerCase();
  const [address, id] = args;
  if (!address || !id || !/^\d+$/.test(id) || (key !== undefined && key !== '' && !PUBLIC_KEY.test(key))) {
    console.error('usage: npm run verify -- <web front address> <vote id> [--key <64 hex characters>]');
    return 2;
  }
  try {
    const { lines, ok } = await verify(address.replace(/\/+$/, ''), Number(id), key || undefined);
    console.log(lines.join('\n'));
    return ok ? 0 : 1;
  } catch (e) {
    console.error(`The ledger could not be read: ${e instanceof Error ? e.message : String(e)}`);
    return 2;
  }
}

main(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
});
