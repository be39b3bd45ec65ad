// First, so that the stored session is read while the rest of the bundle is evaluated.
import './src/session/readTokenAtLoad';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import manifest from './app.json';
import App from './src/app/App';

// The native hosts we ship open the component registered under the app's own name, which is
// also the name shown for the app.
AppRegistry.registerComponent(manifest.expo.name, () => App);

// Expo's dev clients and the web export start the component registered as "main";
// registerRootComponent registers it there and, in the browser, mounts it into #root.
registerRootComponent(App);
