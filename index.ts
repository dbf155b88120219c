import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { appName } from './src/app/appName';

// Expo's runtime starts the component registered as "main"; native hosts that ask for the app by its
// own name find it as well.
registerRootComponent(App);
AppRegistry.registerComponent(appName.name, () => App);
