import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, Ref } from 'react';
import {
  ActivityIndicator,
  type HostInstance,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BorderRadius, Colors, FontSize, MinTouch, Spacing } from '@/theme';

/**
 * - `primary`: filled in the brand colour, the screen's main action;
 * - `secondary`: outlined in the brand colour, an action beside the main one;
 * - `destructive`: outlined in red, an action that ends something (sign-out);
 * - `link`: text only, underlined, a way out or back ("Annuler", "Scanner un autre QR code").
 */
export type ButtonVariant = 'primary' | 'secondary' | 'destructive' | 'link';

type Props = {
  /** The text shown, and the name read out unless `accessibilityLabel` says otherwise. */
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  icon?: ComponentProps<typeof Ionicons>['name'];
  iconSize?: number;
  /** The icon's and the spinner's colour, where the design gives them one apart from the text's. */
  iconColor?: string;
  /** Lines the text may take before it is cut; unset, it wraps as far as it needs. */
  numberOfLines?: number;
  /** The text's size: `md` for most, `lg` for a screen's one big action. */
  size?: 'md' | 'lg';
  /** `rounded` corners, or a `pill`. */
  shape?: 'rounded' | 'pill';
  disabled?: boolean;
  /** An action under way: a spinner in the icon's place (or the text's, without one), no presses. */
  busy?: boolean;
  /** While busy, the indicator alone stands in for the icon and the text. */
  indicatorOnlyWhenBusy?: boolean;
  /** `plain` keeps a disabled button at full strength (a form not yet filled in, say). */
  disabledLook?: 'dimmed' | 'plain';
  accessibilityLabel?: string;
  accessibilityRole?: 'button' | 'link';
  /** The box: its place in the layout, or a colour of the design the variants lack. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** The pressable's own box, for a form that keeps its button in view. */
  ref?: Ref<HostInstance>;
};

/**
 * The app's button. Its padding is fixed, not its height: however large the
 * system text, the text wraps inside the padding and never reaches the border.
 */
export function Button({
  label,
  onPress,
  variant = 'primary',
  icon,
  iconSize = 20,
  iconColor,
  numberOfLines,
  size = 'md',
  shape = 'rounded',
  disabled = false,
  busy = false,
  indicatorOnlyWhenBusy = false,
  disabledLook = 'dimmed',
  accessibilityLabel,
  accessibilityRole = 'button',
  style,
  textStyle,
  testID,
  ref,
}: Props) {
  const inactive = disabled || busy;
  const tint = iconColor ?? TINT[variant];
  // The button says it is busy: the spinner itself is not read out.
  const spinner = <ActivityIndicator size="small" color={tint} testID="button-busy" aria-hidden />;
  return (
    <Pressable
      ref={ref}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={busy ? { disabled: inactive, busy } : { disabled: inactive }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        BOX[variant],
        shape === 'pill' && styles.pill,
        style,
        disabled && !busy && disabledLook === 'dimmed' && styles.disabled,
        busy && styles.busy,
        pressed && styles.pressed,
      ]}
    >
      {icon ? busy ? spinner : <Ionicons name={icon} size={iconSize} color={tint} /> : null}
      {busy && indicatorOnlyWhenBusy ? null : busy && !icon ? (
        spinner
      ) : (
        <Text
          style={[TEXT[variant], size === 'lg' && styles.large, textStyle]}
          numberOfLines={numberOfLines}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const TINT: Record<ButtonVariant, string> = {
  primary: Colors.background,
  secondary: Colors.primary,
  destructive: Colors.danger,
  link: Colors.textMuted,
};

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    minHeight: MinTouch,
    minWidth: MinTouch,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm + 4,
    borderRadius: BorderRadius.md,
  },
  pill: { borderRadius: BorderRadius.full },
  large: { fontSize: FontSize.lg },
  disabled: { opacity: 0.5 },
  busy: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
});

const BOX = StyleSheet.create({
  primary: { backgroundColor: Colors.primary },
  // An outlined button with an icon stays a finger high at the usual text size, as it
  // was drawn; its padding still keeps a larger text off the border.
  secondary: { borderWidth: 1, borderColor: Colors.primary, paddingVertical: Spacing.sm },
  destructive: { borderWidth: 1, borderColor: Colors.danger, paddingVertical: Spacing.sm },
  link: { paddingHorizontal: Spacing.sm, paddingVertical: Spacing.sm },
});

// Each text shrinks to wrap beside its icon rather than push past the border.
const TEXT = StyleSheet.create({
  primary: {
    color: Colors.background,
    fontSize: FontSize.md,
    fontWeight: '700',
    textAlign: 'center',
    flexShrink: 1,
  },
  secondary: {
    color: Colors.primary,
    fontSize: FontSize.md,
    fontWeight: '600',
    textAlign: 'center',
    flexShrink: 1,
  },
  destructive: {
    color: Colors.danger,
    fontSize: FontSize.md,
    fontWeight: '700',
    textAlign: 'center',
    flexShrink: 1,
  },
  link: {
    color: Colors.textMuted,
    fontSize: FontSize.md,
    textDecorationLine: 'underline',
    textAlign: 'center',
    flexShrink: 1,
  },
});
