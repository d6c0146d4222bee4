/*
 * Draws one tappable row, an icon beside its text, and hands the press to the caller's `onPress`.
 * The label is both the visible text and the accessible name, so changing it also changes how
 * screen readers and tests find the button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, FontSize, Spacing } from '@/theme';

import type { LinkRowProps } from './info-links';
import { profileStyles } from './profile-styles';

export function LinkRow({ icon, label, onPress }: LinkRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.linkRow, pressed && profileStyles.pressed]}
    >
      <Ionicons name={icon} size={20} color={Colors.textSecondary} />
      <Text style={styles.linkLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.sm + 4,
  },
  linkLabel: { color: Colors.textSecondary, fontSize: FontSize.md },
});
