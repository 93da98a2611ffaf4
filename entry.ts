// The app's entry. On a phone it starts the router at once. In a browser the page is already drawn
// (the export drew it) when the scripts run, and loading the libraries the first drawing needs is
// the longest work of the start: done in one go, it holds the browser for over half a second on a
// cheap phone, so a tap or a scroll waits that long. Each library loads here in a task of its own,
// in the order they need one another, and the router starts last, with all of them loaded.
import { reportUncaught, runInTasks } from './lib/platform/startInSteps';

if (process.env.EXPO_OS === 'web') {
  // Each step takes at most about 50 ms on a phone four times slower than a desk; what a step
  // loads that an earlier one had loaded is not loaded again. A library that is renamed or moved
  // fails the build here, as any missing import does. (The list stays inside this branch, so a
  // phone's build carries none of it.)
  runInTasks([
    // First, as the router's own entry has it, so that Fast Refresh works while developing.
    () => require('@expo/metro-runtime'),
    () => require('react-dom/client'),
    () => require('react-native-web/dist/exports/StyleSheet'),
    () => require('react-native-web/dist/exports/View'),
    () => require('react-native-web/dist/exports/Text'),
    () => require('react-native-web/dist/exports/Image'),
    () => require('react-native-web/dist/exports/ScrollView'),
    () => require('react-native-web/dist/exports/Animated'),
    () => require('react-native-web/dist/exports/Pressable'),
    () => require('react-native-web/dist/exports/TextInput'),
    () => require('react-native-web/dist/exports/Modal'),
    () => require('react-native'),
    () => require('expo'),
    () => require('react-native-safe-area-context'),
    () => require('react-native-screens'),
    () => require('expo-router/build/react-navigation/core'),
    () => require('expo-router/build/react-navigation/native'),
    () => require('expo-router/build/react-navigation/elements'),
    () => require('expo-router/build/fork/NavigationContainer'),
    () => require('expo-router/build/global-state/router-store'),
    () => require('expo-router/build/react-navigation/native-stack'),
    () => require('expo-router/build/react-navigation/bottom-tabs'),
    () => require('expo-router/build/ExpoRoot'),
    () => require('expo-router/build/exports'),
    () => require('expo-router/entry'),
  ]).catch(reportUncaught);
} else {
  // A phone's app must register its root while its script first runs.
  require('expo-router/entry');
}
