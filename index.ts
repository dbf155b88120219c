import { registerRootComponent } from 'expo';
// right after Expo's runtime (which sets up the loading of chunks) and before the app's own modules: it
// starts fetching code that the start will need while the rest of the bundle runs
import './src/app/startEarly';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { appName } from './src/app/appName';

// Expo's runtime starts the component registered as "main"; native hosts that ask for the app by its
// own name find it as well.
registerRootComponent(App);
AppRegistry.registerComponent(appName.name, () => App);
