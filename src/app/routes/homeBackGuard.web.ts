import { rootNavigation } from './rootNavigation';

/** Roots of a signed-in stack: from them the browser's Back has nowhere to go inside the app. */
const SIGNED_IN_ROOTS: ReadonlySet<string> = new Set(['Home']);

const atSignedInRoot = (): boolean => {
  if (!rootNavigation.isReady()) return false;
  const state = rootNavigation.getRootState();
  const root = state?.routes[0];
  return state?.routes.length === 1 && root !== undefined && SIGNED_IN_ROOTS.has(root.name);
};

/**
 * After an unlock the stack is Home alone, but the browser's history still holds the entries of the
 * sign-in form and the PIN pad that led there; React Navigation would bring them back on Back. From
 * Home, Back does nothing instead: the step is taken back before the navigation container hears of
 * it. Installed before the container, so that this listener runs first.
 */
export function guardBackFromHome(): void {
  let returning = false;
  window.addEventListener('popstate', (event) => {
    if (returning) {
      // the step forward that undid a Back: nothing has changed for the app
      returning = false;
      event.stopImmediatePropagation();
      return;
    }
    if (!atSignedInRoot()) return;
    event.stopImmediatePropagation();
    returning = true;
    window.history.go(1);
  });
}
