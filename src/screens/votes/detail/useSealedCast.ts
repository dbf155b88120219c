import { useEffect } from 'react';

import { castTxId, VoteApi, type CastResult } from '../../../api';
import { logError } from '../../../platform/log';

/** How often a cast still being written to the ledger is asked for again. */
export const SEAL_POLL_MS = 2_000;

/**
 * Asks for the cast again while it is being written to the ledger (no transaction yet), so that the
 * screen turns into the sealed record by itself; stops once sealed, or when the screen closes. A poll
 * that fails is logged and tried again at the next turn: the screen already shows the cast.
 */
export function useSealedCast(
  voteId: number,
  castId: number | undefined,
  current: { txId?: string | null } | undefined,
  onSealed: (result: CastResult) => void,
): void {
  const sealed = current !== undefined && castTxId(current) !== undefined;
  useEffect(() => {
    if (castId === undefined || sealed) return;
    let stopped = false;
    const timer = setInterval(() => {
      VoteApi.GetVoteResult(
        null,
        voteId,
        castId,
        (result) => {
          if (!stopped && castTxId(result) !== undefined) onSealed(result);
        },
        (failure) => logError('cast record poll', failure.message),
      );
    }, SEAL_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
    // the poll's answer goes to the latest state setter, which keeps its identity
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [voteId, castId, sealed]);
}
