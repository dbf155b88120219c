import type { AppHistoryRow, AppProfile, AppVote } from './reducer';

export const PROFILE = 'PROFILE';
export const VOTE = 'VOTE';
export const LOADING = 'LOADING';
export const LAST_HISTORY = 'LAST_HISTORY';

export type LoadingFlag = 'Y' | 'N';

export type AppAction =
  | { type: typeof PROFILE; profile: AppProfile }
  | { type: typeof VOTE; vote: AppVote }
  | { type: typeof LOADING; loading: LoadingFlag }
  // the row travels in a field named `vote`, like the other vote-related action
  | { type: typeof LAST_HISTORY; vote: AppHistoryRow };

export const setProfile = (profile: AppProfile): AppAction => ({ type: PROFILE, profile });
export const setVote = (vote: AppVote): AppAction => ({ type: VOTE, vote });
export const setLoading = (loading: LoadingFlag): AppAction => ({ type: LOADING, loading });
export const setLastHistory = (row: AppHistoryRow): AppAction => ({ type: LAST_HISTORY, vote: row });
