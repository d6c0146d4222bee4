import { useHeaderHeight } from 'expo-router/react-navigation';

import { useOfflineBarHeight } from './offline-state';

/**
 * Where a tab's screen starts in the window: below its header and, while it shows,
 * the frame's offline bar (the header then leaves the status bar's height to the bar).
 * What a keyboard-avoiding view of the screen adds to the keyboard's top.
 */
export function useScreenTop(): number {
  return useHeaderHeight() + useOfflineBarHeight();
}
