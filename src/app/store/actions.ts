import type { AppHistoryRow, AppProfile, AppVote, LoadingFlag } from './types';

export const PROFILE = 'PROFILE';
export const VOTE = 'VOTE';
export const LOADING = 'LOADING';
export const LAST_HISTORY = 'LAST_HISTORY';

export const setProfile = (profile: AppProfile) => ({ type: PROFILE, payload: profile }) as const;
export const setVote = (vote: AppVote) => ({ type: VOTE, payload: vote }) as const;
export const setLoading = (loading: LoadingFlag) => ({ type: LOADING, payload: loading }) as const;
export const setLastHistory = (row: AppHistoryRow) => ({ type: LAST_HISTORY, payload: row }) as const;

export type AppAction =
  | ReturnType<typeof setProfile>
  | ReturnType<typeof setVote>
  | ReturnType<typeof setLoading>
  | ReturnType<typeof setLastHistory>;
