import { type TypedUseSelectorHook, useDispatch, useSelector } from 'react-redux';
import { legacy_createStore, type StoreEnhancer } from 'redux';

import { appReducer, emptyProfile, initialState } from './reducer';
import type { AppState } from './types';

export * from './actions';
export { appReducer, emptyProfile, initialState };
export type { AppState, AppProfile, AppVote, AppHistoryRow, LoadingFlag } from './types';

/** The Redux DevTools browser extension, when a development build runs beside it. */
function devToolsEnhancer(): StoreEnhancer | undefined {
  if (process.env.NODE_ENV === 'production') return undefined;
  const extension = (globalThis as { __REDUX_DEVTOOLS_EXTENSION__?: () => StoreEnhancer })
    .__REDUX_DEVTOOLS_EXTENSION__;
  return extension?.();
}

/**
 * The app's store: four plain fields, each set by one action, with no middleware (nothing dispatches
 * functions or promises). Plain Redux rather than Redux Toolkit keeps Immer and the toolkit, which
 * this store would not use, out of the start bundle.
 */
export function createAppStore() {
  return legacy_createStore(appReducer, devToolsEnhancer());
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<AppState> = useSelector;
