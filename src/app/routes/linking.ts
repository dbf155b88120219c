/**
 * Browser addresses of the web build. Every screen has an address of its own, so the browser's history
 * and its Back button follow the stack. An address typed or opened in a fresh tab never skips the
 * sign-in and the PIN: the app always starts on `Login`; a vote page address is kept and its vote is
 * opened once the member has unlocked (see `takeStartVote`).
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { parseId } from '../ids';
import type { RootStackParamList, RouteName, VoteIdParam } from './params';

/** The app's own address of a vote. */
export const votePath = (voteId: VoteIdParam): string => `/vote/${voteId}`;

/**
 * The vote an address opens: the app's own `/vote/<id>` or the web front's shared vote page
 * `…/zelvo/common/vote/<id>`, with or without host, query and fragment; undefined for anything else.
 */
export function voteIdOfAddress(address: string): VoteIdParam | undefined {
  const path = address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0] ?? '';
  const match = /^\/(?:zelvo\/common\/)?vote\/([^/]+)\/?$/.exec(path);
  return parseId(match?.[1]);
}

/** Addresses by route; routes left out are named after themselves in lower case. */
const PATHS: Partial<Record<RouteName, string>> = {
  Login: '/',
  Home: '/home',
  VoteList: '/votes',
  HistoryFull: '/history',
  VoteActivity: '/feed',
  Notice: '/notices',
  Calendar: '/calendar',
  AppPwd: '/pin',
};

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedRoute(state: AnyState) {
  const index = state.index ?? state.routes.length - 1;
  return state.routes[index];
}

/** The address of the screen on top. */
export function pathOfState(state: AnyState): string {
  const route = focusedRoute(state);
  if (!route) return '/';
  const name = route.name as RouteName;
  const params = (route.params ?? {}) as Record<string, unknown>;
  if ((name === 'WebView' || name === 'HistoryDetail') && typeof params.voteId === 'number') {
    return name === 'WebView' ? votePath(params.voteId) : `/history/${params.voteId}`;
  }
  return PATHS[name] ?? `/${name.toLowerCase()}`;
}

let startVote: VoteIdParam | undefined;

/** The vote of the address the web build was opened at, once; later calls give undefined. */
export function takeStartVote(): VoteIdParam | undefined {
  const vote = startVote;
  startVote = undefined;
  return vote;
}

/** Remembers the vote of the start address, for the moment the member has unlocked. */
export function rememberStartAddress(address: string): void {
  startVote = voteIdOfAddress(address);
}

/**
 * The linking options of the navigation container: on the web only (devices take their links in on
 * Home). The first address read is the start address; later ones come from history entries the
 * container no longer holds (after a reload) and open nothing, so no address reaches a screen that the
 * PIN guards.
 */
export function createLinking(): LinkingOptions<RootStackParamList> {
  let started = false;
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    getStateFromPath(path) {
      if (!started) {
        started = true;
        rememberStartAddress(path);
      }
      return undefined;
    },
    getPathFromState: (state) => pathOfState(state),
  };
}
