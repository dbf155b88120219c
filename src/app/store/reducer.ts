import type { UnknownAction } from 'redux';

import { LAST_HISTORY, LOADING, PROFILE, VOTE, type AppAction } from './actions';
import type { AppProfile, AppState } from './types';

export const emptyProfile = (): AppProfile => ({ base: { userName: '', pointBalance: 0 } });

export const initialState: AppState = {
  profile: emptyProfile(),
  vote: { voteId: 0, nomineeId: 0 },
  loading: 'N',
  lastHistory: undefined,
};

/**
 * Each case returns a new state; an action of another type keeps the very same state object
 * (selectors and memoised screens rely on that).
 */
export function appReducer(state: AppState = initialState, incoming: UnknownAction): AppState {
  // the store also sees actions of others (redux's own, on creation); those fall to the default
  const action = incoming as AppAction;
  switch (action.type) {
    case PROFILE:
      return { ...state, profile: action.payload };
    case VOTE:
      return { ...state, vote: action.payload };
    case LOADING:
      return { ...state, loading: action.payload };
    case LAST_HISTORY:
      return {
        ...state,
        lastHistory: action.payload,
        vote: { ...state.vote, voteId: action.payload.voteInfoTr.voteId },
      };
    default:
      return state;
  }
}
