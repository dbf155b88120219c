import { configureStore } from '@reduxjs/toolkit';
import { type TypedUseSelectorHook, useDispatch, useSelector } from 'react-redux';

import { appReducer, emptyProfile, initialState } from './reducer';
import type { AppState } from './types';

export * from './actions';
export { appReducer, emptyProfile, initialState };
export type { AppState, AppProfile, AppVote, AppHistoryRow, LoadingFlag } from './types';

export function createAppStore() {
  return configureStore({
    reducer: appReducer,
    // profile and history rows are plain server records; nothing non-serializable goes in
    devTools: process.env.NODE_ENV !== 'production',
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<AppState> = useSelector;
