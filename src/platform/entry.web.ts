// The app's start on the web, in three tasks rather than one. Evaluating the framework's
// packages and then rendering the app take half a second of a slow phone's main thread
// in one go; between the steps the page can paint and take a tap.

// First of all, as the router's own entry has it (the development server's live reload).
import '@expo/metro-runtime';

function inNextTask(step: () => void): void {
  setTimeout(step, 0);
}

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated on purpose one task at a time, from the same file */
inNextTask(() => {
  require('react-native-web');
  inNextTask(() => {
    require('expo-router/entry-classic');
  });
});

/**
 * Never called: its requires only put the frame and the home, which a launch draws
 * first, in this file rather than in chunks of their own (each file costs a request and
 * compresses on its own: about 2 KB gzip more for the home's first scripts). The router
 * still evaluates them when it draws them, and finds their modules already here.
 */
export function bundledWithTheEntry(): void {
  require('@/routes/_layout');
  require('@/routes/index');
}
