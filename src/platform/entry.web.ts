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
 * Never called: its require only puts the frame's layout, which every page draws, in this
 * file rather than in a chunk of its own (a file of its own costs each launch a request,
 * and compresses on its own: 0.7 KB gzip more). The router still evaluates it when it
 * draws it, and finds its modules already here. The home stays in its own chunk: in this
 * file it made the file's first task longer by more than it saved (Lighthouse's blocking
 * time 360 to 450 ms).
 */
export function bundledWithTheEntry(): void {
  require('@/routes/_layout');
}
