import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAlertQueue } from './alert.web';
import type { AlertButton } from './alert-types';

import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

/** Draws the oldest queued alert as an in-app dialog. */
export function AlertHost() {
  const alert = useAlertQueue((state) => state.alerts[0]);
  const dismiss = useAlertQueue((state) => state.dismiss);
  if (!alert) return null;

  const press = (button: AlertButton) => {
    dismiss(alert.id);
    button.onPress?.();
  };

  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={`alert-title-${alert.id}`}
        style={styles.dialog}
      >
        <Text nativeID={`alert-title-${alert.id}`} style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              onPress={() => press(button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.lg,
    zIndex: 1000,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: Spacing.lg,
    gap: Spacing.sm,
  },
  title: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '700' },
  message: { color: Colors.textSecondary, fontSize: FontSize.md, lineHeight: 20 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: Spacing.sm,
    marginTop: Spacing.md,
  },
  button: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.sm,
  },
  pressed: { backgroundColor: Colors.surfaceLight },
  buttonText: { color: Colors.primary, fontSize: FontSize.md, fontWeight: '700' },
  cancelText: { color: Colors.textSecondary, fontWeight: '600' },
  destructiveText: { color: Colors.danger },
});
