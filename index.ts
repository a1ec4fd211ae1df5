// Right to left first: the router and every view module read the direction when they load.
import './src/core/app/rightToLeft';
// The browser build measures laid-out views in one batch per task, before any view mounts.
import './src/core/app/layoutMeasures';
// The features' canned demo answers join before anything can send a request.
import './src/composition/demoAnswers';
// The features join the core's session and start-up (push, start-up tasks) before either runs.
import './src/composition/joinFeatures';
// Error hooks, crash reports and background services, before the first screen.
import './src/core/app/startup';
import { Platform } from 'react-native';

import { markChunksCanLoad } from './src/core/app/chunkLoading';

// The router and the first render. In the browser they start in a task of their own, after
// the task that parsed the bundle and ran the start-up: the page never sits in one long task
// (the boot splash is already drawn), and the first screen comes sooner. Android registers
// the app while the bundle runs, as it must.
// A require, not an import: an import would run the router with the start-up, in the same task.
if (Platform.OS === 'web') {
  // The router's modules load in steps, a task each, so that no one task holds the page long.
  /* eslint-disable @typescript-eslint/no-require-imports */
  // The router's first render loads react-native-web whole (all its views, Animated, the lists):
  // its largest parts load first, each in a task of its own.
  const steps = [
    // Expo's runtime first: it brings the loader of the chunks a page opened directly preloads.
    () => {
      require('expo');
      markChunksCanLoad();
    },
    () => require('react-dom/client'),
    () => require('react-native-web/dist/exports/Animated'),
    () => require('react-native-web/dist/exports/FlatList'),
    () => require('react-native-web'),
    () => require('expo-router/build/ExpoRoot'),
    () => require('expo-router/build/qualified-entry'),
    () => require('expo-router/entry'),
  ];
  /* eslint-enable @typescript-eslint/no-require-imports */
  const next = () => {
    steps.shift()?.();
    if (steps.length > 0) setTimeout(next, 0);
  };
  setTimeout(next, 0);
} else {
  markChunksCanLoad();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
}
