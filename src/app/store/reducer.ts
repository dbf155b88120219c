import { createReducer } from '@reduxjs/toolkit';

import { setLastHistory, setLoading, setProfile, setVote } from './actions';
import type { AppProfile, AppState } from './types';

export const emptyProfile = (): AppProfile => ({ base: { userName: '', pointBalance: 0 } });

export const initialState: AppState = {
  profile: emptyProfile(),
  vote: { voteId: 0, nomineeId: 0 },
  loading: 'N',
  lastHistory: undefined,
};

// Each case returns a new state rather than mutating the draft, so that an action of another
// type keeps the very same state object (selectors and memoised screens rely on that).
export const appReducer = createReducer(initialState, (builder) =>
  builder
    .addCase(setProfile, (state, { payload }) => ({ ...state, profile: payload }))
    .addCase(setVote, (state, { payload }) => ({ ...state, vote: payload }))
    .addCase(setLoading, (state, { payload }) => ({ ...state, loading: payload }))
    .addCase(setLastHistory, (state, { payload }) => ({
      ...state,
      lastHistory: payload,
      vote: { ...state.vote, voteId: payload.voteInfoTr.voteId },
    })),
);
