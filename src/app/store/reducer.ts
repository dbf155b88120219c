import type { Action } from '@reduxjs/toolkit';

import { LAST_HISTORY, LOADING, PROFILE, VOTE, type AppAction, type LoadingFlag } from './actions';

/**
 * The member profile as the store holds it. Before sign-in only `base.userName` and
 * `base.pointBalance` exist, so every other field is optional here; the full server record is
 * assignable to it.
 */
export type AppProfile = {
  base: { userName: string; pointBalance: number } & Record<string, unknown>;
};

export type AppVote = { voteId: number; nomineeId: number };

/** A row of the member's cast history; only `voteInfoTr.voteId` matters to the store itself. */
export type AppHistoryRow = { voteInfoTr: { voteId: number } } & Record<string, unknown>;

export type AppState = {
  profile: AppProfile;
  vote: AppVote;
  loading: LoadingFlag;
  lastHistory?: AppHistoryRow;
};

export const emptyProfile = (): AppProfile => ({ base: { userName: '', pointBalance: 0 } });

export const initialState: AppState = {
  profile: emptyProfile(),
  vote: { voteId: 0, nomineeId: 0 },
  loading: 'N',
  lastHistory: undefined,
};

const isAppAction = (action: Action): action is AppAction =>
  action.type === PROFILE || action.type === VOTE || action.type === LOADING || action.type === LAST_HISTORY;

export function appReducer(state: AppState = initialState, action: Action): AppState {
  if (!isAppAction(action)) return state;
  switch (action.type) {
    case PROFILE:
      return { ...state, profile: action.profile };
    case VOTE:
      return { ...state, vote: action.vote };
    case LOADING:
      return { ...state, loading: action.loading };
    case LAST_HISTORY:
      return {
        ...state,
        lastHistory: action.vote,
        vote: { ...state.vote, voteId: action.vote.voteInfoTr.voteId },
      };
  }
}
