import { lazy, Suspense, type ComponentType } from 'react';

import { logError } from '../../platform/log';
import { LoadingCover } from '../widgets/LoadingOverlay';
import type { RouteName } from './params';
import type { ScreenRegistry } from './screenTypes';

/**
 * A screen whose code is loaded the first time it is opened (the web export puts it in a chunk of its
 * own), so that the first screen does not wait for code it does not use. While the chunk arrives the
 * loading overlay's cover is shown, never a blank frame.
 */
function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Lazy = lazy(() =>
    load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        logError('screen code could not be loaded', error);
        throw error;
      },
    ),
  );
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<LoadingCover />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/**
 * The registry of a screen family whose module is loaded when the first of its screens opens: one
 * request brings the whole family. `names` lists the routes the loaded registry serves.
 */
export function lazyFamily<Name extends RouteName>(
  names: readonly Name[],
  load: () => Promise<Pick<ScreenRegistry, Name>>,
): ScreenRegistry {
  let loading: Promise<Pick<ScreenRegistry, Name>> | undefined;
  const family = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined; // a failed chunk may load on the next try
      throw error;
    }));
  const registry: Partial<Record<RouteName, ComponentType>> = {};
  for (const name of names) {
    registry[name] = lazyScreen(async () => {
      const screen = (await family())[name];
      if (!screen) throw new Error(`The screen family has no screen for the route ${name}.`);
      // the loaded registry pairs each name with its own route's screen; the loop loses that pairing
      return screen as ComponentType;
    });
  }
  return registry as ScreenRegistry;
}
