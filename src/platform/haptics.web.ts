import * as Haptics from 'expo-haptics';

// Browsers refuse to vibrate before the user has touched the page (Chrome logs
// "Blocked call to navigator.vibrate" for each try): a code read by the camera
// right after the page opened gives no feedback then, and no error either.
// A browser that cannot say whether the page was touched is not asked.

function userHasTouchedPage(): boolean {
  const activation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
  return activation?.hasBeenActive === true;
}

export function successHaptic(): void {
  if (!userHasTouchedPage()) return;
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => {});
}

export function mediumHaptic(): void {
  if (!userHasTouchedPage()) return;
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
}
