import type { Action } from '@reduxjs/toolkit';

import type { HistoryRow, MemberProfile } from '../../api/records';

import { LAST_HISTORY, LOADING, PROFILE, VOTE, type AppAction, type LoadingFlag } from './actions';

/**
 * The member profile as the store holds it. Before sign-in only `base.userName` and
 * `base.pointBalance` exist, so every other field of the server's record is optional here.
 */
export type AppProfile = {
  base: Pick<MemberProfile['base'], 'userName' | 'pointBalance'> &
    Partial<Omit<MemberProfile['base'], 'userName' | 'pointBalance'>>;
};

export type AppVote = { voteId: number; nomineeId: number };

/** A row of the member's cast history, as the server sends it. */
export type AppHistoryRow = HistoryRow;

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
