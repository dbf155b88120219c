import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AlertHost } from '../platform/alert';
import { logError } from '../platform/log';
import { AllStackNavigation } from './routes/AllStackNavigation';
import { createAppStore } from './store';
import { createAppStateHandler } from './tokenRenewal';
import { LoadingOverlay } from './widgets';

/** The one store of the run, created when the app is first loaded. */
export const store = createAppStore();

export default function App() {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', createAppStateHandler(AppState.currentState));
    // the version check brings the request core with it; the first screen does not wait for either
    import('./versionCheck').then(
      ({ startVersionCheck }) => startVersionCheck(),
      (error: unknown) => logError('version check could not be loaded', error),
    );
    return () => subscription.remove();
  }, []);

  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer>
          <AllStackNavigation />
        </NavigationContainer>
        {/* beside the navigation container, so it covers the header of the top screen too */}
        <LoadingOverlay />
        <AlertHost />
      </SafeAreaProvider>
    </Provider>
  );
}
