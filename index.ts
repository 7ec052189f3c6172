import { firstPaint } from './src/platform/firstPaint';

/* eslint-disable @typescript-eslint/no-require-imports -- each require runs where it is called */
// The app loads a part at a time, each with the libraries it is the first to need, and then starts:
// on the web each step is a task of its own while the static splash is up, so that evaluating the
// bundle never holds the main thread in one long task. Most steps name the app's own modules, so
// that the bundler still leaves out what of a library the app never uses; the few libraries named
// on their own are the ones that take longest to load.
firstPaint.loadInSteps(
  [
    () => require('./src/platform/sizing'),
    () => require('react-dom/client'),
    () => require('react-native-gesture-handler'),
    () => require('@react-navigation/native'),
    () => require('@react-navigation/stack'),
    () => require('./src/platform/navigation'),
    () => require('./src/platform/hero'),
    () => require('./src/platform/ads'),
    () => require('./src/platform/loadingOverlay'),
    () => require('./src/platform/toast'),
    () => require('./src/platform/urlLauncher'),
    () => require('./src/screens/splash/splashScreen'),
    () => require('./src/screens/home/homeScreen'),
    () => require('./src/screens/modDetailsScreen/modDetailScreen'),
  ],
  () => (require('./src/main') as typeof import('./src/main')).main(),
);
