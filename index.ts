// Right to left first: the router and every view module read the direction when they load.
import './src/core/app/rightToLeft';
import { Platform } from 'react-native';

import { markChunksCanLoad } from './src/core/app/chunkLoading';
import { nextTask } from './src/core/utils/nextTask';

// The start-up, then the router and the first render. In the browser each step runs in a task
// of its own, after the task that parsed the bundle: the page never sits in one long task (the
// boot splash is already drawn), and the first screen comes sooner. The steps keep their order,
// so the start-up is done before the router loads. Android runs them while the bundle runs and
// registers the app then, as it must.
// Requires, not imports: an import would run them in the task that parsed the bundle.
/* eslint-disable @typescript-eslint/no-require-imports */
const startUp = [
  // The browser build measures laid-out views in one batch per task, before any view mounts.
  () => require('./src/core/app/layoutMeasures'),
  // The features' canned demo answers join before anything can send a request.
  () => require('./src/composition/demoAnswers'),
  // The features join the core's session and start-up (push, start-up tasks) before either runs.
  () => require('./src/composition/joinFeatures'),
  // Error hooks, crash reports and background services, before the first screen.
  () => require('./src/core/app/startup'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

if (Platform.OS === 'web') {
  /* eslint-disable @typescript-eslint/no-require-imports */
  // The router's first render loads react-native-web whole (all its views, Animated, the lists):
  // its largest parts load first, each in a task of its own.
  const steps = [
    ...startUp,
    // react-native-web's style sheets, which Expo's runtime loads with the app registry.
    () => require('react-native-web/dist/exports/StyleSheet'),
    // Expo's runtime: it brings the loader of the chunks a page opened directly preloads.
    () => {
      require('expo');
      markChunksCanLoad();
    },
    () => require('react-dom/client'),
    // The views Animated wraps before it, the view before the lists: each a task of its own.
    () => require('react-native-web/dist/exports/View'),
    () => require('react-native-web/dist/exports/Text'),
    () => require('react-native-web/dist/exports/Image'),
    () => require('react-native-web/dist/exports/ScrollView'),
    () => require('react-native-web/dist/exports/FlatList'),
    () => require('react-native-web/dist/exports/Animated'),
    () => require('react-native-web/dist/exports/Modal'),
    () => require('react-native-web/dist/exports/TextInput'),
    () => require('react-native-web/dist/exports/Pressable'),
    () => require('react-native-web/dist/exports/TouchableOpacity'),
    () => require('react-native-web/dist/exports/Button'),
    () => require('react-native-web/dist/exports/ActivityIndicator'),
    () => require('react-native-web'),
    () => require('expo-router/build/ExpoRoot'),
    () => require('expo-router/build/qualified-entry'),
    () => require('expo-router/entry'),
  ];
  /* eslint-enable @typescript-eslint/no-require-imports */
  // Each step in a task of its own; message-channel tasks, not timers, which the browser
  // holds back by 4 ms each once they nest.
  const next = () => {
    steps.shift()?.();
    if (steps.length > 0) void nextTask().then(next);
  };
  void nextTask().then(next);
} else {
  for (const step of startUp) step();
  markChunksCanLoad();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
}
