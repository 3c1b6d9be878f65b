// The root registration alone, not the `expo` package's index: that index also hands on expo-modules-core's
// classes (to libraries that take them from it, which only later screens load), and so would bring the whole
// of expo-modules-core into the web build's start-up script.
import registerRootComponent from 'expo/src/launch/registerRootComponent';

import App from './src/app/App';
import { startProcess } from './src/app/processStart';

// Imported from its source, the registration is type-checked with the modules it runs, one of which reads this
// global of Expo's DOM components (declared by another that the app does not use).
declare global {
  interface Window {
    $$EXPO_INITIAL_PROPS?: unknown;
  }
}

startProcess();
registerRootComponent(App);
