import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useSyncExternalStore } from 'react';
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
import { preloadForStart } from './startPreload';
import { createAppStore } from './store';
import { createAppStateHandler } from './tokenRenewal';
import { LoadingOverlay } from './widgets';

void preloadForStart();

/** The one store of the run, created when the app is first loaded. */
export const store = createAppStore();

const linking = createLinking();

/** The browser tab's title: the screen's title beside the app's name. */
const documentTitle = {
  formatter: (options: { title?: string } | undefined) =>
    options?.title ? `${options.title} · ${appName.name}` : appName.name,
};

export default function App() {
  // in a browser whose language's texts are fetched at start, nothing is drawn before they are here
  const textsReady = useSyncExternalStore(strings.onLanguageChange, strings.isReady);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', createAppStateHandler(AppState.currentState));
    // the version check brings the request core with it: it is loaded once the first screen is up,
    // so that the start neither waits for that code nor parses it beside the first screen's
    const versionCheck = InteractionManager.runAfterInteractions(() => {
      import('./versionCheck').then(
        ({ startVersionCheck }) => startVersionCheck(),
        (error: unknown) => logError('version check could not be loaded', error),
      );
    });
    const stopFollowingLanguage = followDocumentLanguage();
    return () => {
      subscription.remove();
      stopFollowingLanguage();
      versionCheck.cancel();
    };
  }, []);

  if (!textsReady) return null;
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer linking={linking} documentTitle={documentTitle}>
          <AllStackNavigation />
        </NavigationContainer>
        {/* beside the navigation container, so it covers the header of the top screen too */}
        <LoadingOverlay />
        <AlertHost />
      </SafeAreaProvider>
    </Provider>
  );
}
