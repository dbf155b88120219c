import { createAction } from '@reduxjs/toolkit';

import type { AppHistoryRow, AppProfile, AppVote, LoadingFlag } from './types';

export const PROFILE = 'PROFILE';
export const VOTE = 'VOTE';
export const LOADING = 'LOADING';
export const LAST_HISTORY = 'LAST_HISTORY';

export const setProfile = createAction(PROFILE, (profile: AppProfile) => ({ payload: profile }));
export const setVote = createAction(VOTE, (vote: AppVote) => ({ payload: vote }));
export const setLoading = createAction(LOADING, (loading: LoadingFlag) => ({ payload: loading }));
export const setLastHistory = createAction(LAST_HISTORY, (row: AppHistoryRow) => ({ payload: row }));

export type AppAction =
  | ReturnType<typeof setProfile>
  | ReturnType<typeof setVote>
  | ReturnType<typeof setLoading>
  | ReturnType<typeof setLastHistory>;
