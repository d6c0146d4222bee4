/*
 * Draws an icon in a translucent disc with a label under it, the whole being one button that keeps
 * no state of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/theme';

type RoundControlProps = {
  /**
   * Taken from the icon set's own prop type, so a name it does not have fails to compile.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  accessibilityLabel: string;
  disabled?: boolean;
  /**
   * Required, unlike disabled, so each caller has to decide it.
   */
  focusable: boolean;
  onPress: () => void;
};

export function RoundControl({
  icon,
  label,
  accessibilityLabel,
  disabled,
  focusable,
  onPress,
}: RoundControlProps) {
  // An omitted disabled is undefined, which !! turns into false for the accessibility state.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      focusable={focusable}
      onPress={onPress}
      style={({ pressed }) => [styles.control, (pressed || disabled) && styles.pressed]}
    >
      <View style={styles.controlCircle}>
        <Ionicons name={icon} size={26} color={Colors.text} />
      </View>
      <Text style={styles.controlLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Also gives the radius: 56 / 2 = 28 makes the square a circle.
 */
const CONTROL_SIZE = 56;

const styles = StyleSheet.create({
  control: { alignItems: 'center', gap: Spacing.xs },
  controlCircle: {
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    borderRadius: CONTROL_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  controlLabel: { color: Colors.text, fontSize: FontSize.sm },
  pressed: { opacity: 0.6 },
});
