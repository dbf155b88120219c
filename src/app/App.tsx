import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppState, InteractionManager } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { strings } from '../i18n';
import { AlertHost } from '../platform/alert';
import { followDocumentLanguage } from '../platform/documentLanguage';
import { logError } from '../platform/log';
import { appName } from './appName';
import { AllStackNavigation } from './routes/AllStackNavigation';
import { createLinking } from './routes/linking';
import { guardBackFromHome } from './routes/homeBackGuard';
import { rootNavigation } from './routes/rootNavigation';
import { navigationThemeOf } from './routes/navigationTheme';
import { startMetrics } from './startMetrics';
import { initialStack, preloadForStart, readStartState, type StartState } from './startState';
import { createAppStore } from './store';
import { createAppStateHandler } from './tokenRenewal';
import { LoadingOverlay, SchemeStatusBar } from './widgets';
import { OfflineBanner } from './OfflineBanner';
import { useTheme } from './widgets/themeHooks';

/** Where this start goes, once read from the device (undefined until then). */
let start: { state: StartState | null } | undefined;
const startListeners = new Set<() => void>();
void readStartState().then(async (state) => {
  await preloadForStart(state);
  start = { state };
  startListeners.forEach((listener) => listener());
});
const subscribeToStart = (listener: () => void) => {
  startListeners.add(listener);
  return () => {
    startListeners.delete(listener);
  };
};
const startNow = () => start;

/** The one store of the run, created when the app is first loaded. */
export const store = createAppStore();

const linking = createLinking();
guardBackFromHome();

/** How long after the app is up the version check starts. */
const VERSION_CHECK_DELAY_MS = 1000;

/** The browser tab's title: the screen's title beside the app's name. */
const documentTitle = {
  formatter: (options: { title?: string } | undefined) =>
    options?.title ? `${options.title} · ${appName.name}` : appName.name,
};

export default function App() {
  // in a browser whose language's texts are fetched at start, nothing is drawn before they are here
  const textsReady = useSyncExternalStore(strings.onLanguageChange, strings.isReady);
  // and nothing before the start's screen is known: a read of local storage, done by the time the
  // first frame could be drawn
  const started = useSyncExternalStore(subscribeToStart, startNow);
  const [metrics] = useState(startMetrics);
  const theme = useTheme();
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', createAppStateHandler(AppState.currentState));
    // the version check brings the request core with it: it is loaded a while after the first screen
    // is up (the idle moments of a start, while storage answers, come sooner), so that the start
    // neither waits for that code nor parses it beside the first screen's
    let versionCheck: { cancel: () => void } | undefined;
    const versionCheckTimer = setTimeout(() => {
      versionCheck = InteractionManager.runAfterInteractions(() => {
        import('./routes/afterStart').then(
          ({ startVersionCheck }) => startVersionCheck(),
          (error: unknown) => logError('version check could not be loaded', error),
        );
      });
    }, VERSION_CHECK_DELAY_MS);
    const stopFollowingLanguage = followDocumentLanguage();
    return () => {
      subscription.remove();
      stopFollowingLanguage();
      clearTimeout(versionCheckTimer);
      versionCheck?.cancel();
    };
  }, []);

  if (!textsReady || !started) return null;
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer
          ref={rootNavigation}
          linking={linking}
          documentTitle={documentTitle}
          initialState={initialStack(started.state)}
          theme={navigationTheme}
        >
          <AllStackNavigation />
        </NavigationContainer>
        {/* beside the navigation container, so it covers the header of the top screen too */}
        <OfflineBanner />
        <LoadingOverlay />
        <AlertHost />
        <SchemeStatusBar />
      </SafeAreaProvider>
    </Provider>
  );
}
