import type { ComponentProps } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { BorderRadius, Colors, FontSize, MinTouch, Spacing } from '@/theme';

type Props = ComponentProps<typeof TextInput> & {
  /** The field's name for screen readers; a visible label beside it says the same. */
  accessibilityLabel: string;
};

/** The app's text field: dark box, card border, a finger's height at least, muted placeholder. */
export function TextField({ style, placeholderTextColor = Colors.textMuted, ...props }: Props) {
  return (
    <TextInput
      placeholderTextColor={placeholderTextColor}
      style={[styles.field, style]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    color: Colors.text,
    fontSize: FontSize.md,
    minHeight: MinTouch,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm + 2,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.background,
  },
});
