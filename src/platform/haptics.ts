import * as Haptics from 'expo-haptics';

// Feedback only: a device without a vibrator, or a refusal, must never stop
// what the press was for, so failures are dropped and nobody waits on them.

export function successHaptic(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => {});
}

export function mediumHaptic(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
}
