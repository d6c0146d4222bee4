import { AccessibilityInfo } from 'react-native';

// VoiceOver has no live regions: a change that must be heard is spoken.
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
