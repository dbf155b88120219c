import { useEffect, useState, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { strings } from '../../i18n';
import { logError } from '../../platform/log';
import { CustomButton } from '../widgets/CustomButton';
import { LoadingCover } from '../widgets/LoadingOverlay';
import { makeStyles } from '../widgets/themeHooks';
import type { RouteName } from './params';
import type { ScreenRegistry } from './screenTypes';

type Loader = () => Promise<ComponentType>;

/** What a screen whose code could not be fetched shows, in the scheme, with another try. */
function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.failed} accessibilityRole="alert">
      <Text style={styles.message}>{strings.screen_load_failed}</Text>
      <CustomButton title={strings.b_try_again} onPress={onRetry} />
    </View>
  );
}

/**
 * A screen whose code is loaded the first time it is opened (the web export puts it in a chunk of its
 * own), so that the first screen does not wait for code it does not use. While the chunk arrives the
 * loading overlay's cover is shown, never a blank frame; a chunk that cannot be fetched says so and
 * offers another try. Plain state rather than Suspense: React holds a revealed Suspense boundary back
 * for up to 300 ms, which every screen change would pay.
 */
function lazyScreen(load: Loader): { Screen: ComponentType; start: () => Promise<ComponentType> } {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const start = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined; // the next try fetches again
        throw error;
      },
    ));

  function LazyScreen(props: object) {
    const [Screen, setScreen] = useState<ComponentType | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Screen) return;
      let live = true;
      start().then(
        (component) => live && setScreen(() => component),
        (error: unknown) => {
          logError('screen code could not be loaded', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    if (!failed) return <LoadingCover />;
    return (
      <ScreenLoadFailed
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return { Screen: LazyScreen, start };
}

/** How to fetch each lazily loaded screen's code ahead of its opening. */
const preloaders = new Map<RouteName, () => Promise<ComponentType>>();

/**
 * Starts fetching the code of a screen that is about to open, so that it is there (or on its way) when
 * the screen opens; answers whether it arrived. A failure is only logged: opening the screen tries
 * again and says so.
 */
export function preloadScreen(name: RouteName): Promise<boolean> {
  const start = preloaders.get(name);
  if (!start) return Promise.resolve(false);
  return start().then(
    () => true,
    (error: unknown) => {
      logError(`screen ${name} could not be preloaded`, error);
      return false;
    },
  );
}

/**
 * The registry of a screen family whose module is loaded when the first of its screens opens: one
 * request brings the whole family. `names` lists the routes the loaded registry serves.
 */
export function lazyFamily<Name extends RouteName>(
  names: readonly Name[],
  load: () => Promise<Pick<ScreenRegistry, Name>>,
): ScreenRegistry {
  const registry: Partial<Record<RouteName, ComponentType>> = {};
  for (const name of names) {
    const { Screen, start } = lazyScreen(async () => {
      const screen = (await load())[name];
      if (!screen) throw new Error(`The screen family has no screen for the route ${name}.`);
      // the loaded registry pairs each name with its own route's screen; the loop loses that pairing
      return screen as ComponentType;
    });
    registry[name] = Screen;
    preloaders.set(name, start);
  }
  return registry as ScreenRegistry;
}

const useStyles = makeStyles((theme) => ({
  failed: { flex: 1, justifyContent: 'center', padding: 24, gap: 16, backgroundColor: theme.color.surface },
  message: { color: theme.color.text, fontSize: 16, textAlign: 'center' },
}));
