import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, MinTouch, Spacing } from '@/theme';

import { useScriptsRunning } from './use-scripts-running';

type Props = {
  /** A refresh is under way: the button turns and does not react. */
  refreshing: boolean;
  /** The list's pull-to-refresh. */
  onRefresh: () => void;
};

/**
 * React Native for Web draws no pull-to-refresh: on the web a list offers this
 * button at its top instead, for a mouse and a finger alike.
 */
export function RefreshButton({ refreshing, onRefresh }: Props) {
  // In the static page, until the scripts run, it keeps its place unseen: a press would
  // be lost, and a turning button would say it refreshes when the app is only starting.
  const scriptsRunning = useScriptsRunning();
  const busy = refreshing || !scriptsRunning;
  return (
    <View
      style={[styles.row, !scriptsRunning && styles.unseen]}
      aria-hidden={!scriptsRunning || undefined}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Actualiser"
        accessibilityState={{ busy, disabled: busy }}
        aria-busy={busy}
        disabled={busy}
        onPress={onRefresh}
        style={({ pressed }) => [styles.button, pressed && styles.active]}
      >
        {busy ? (
          // The button says it is busy: the spinner itself is not read out.
          <ActivityIndicator size="small" color={Colors.primary} aria-hidden />
        ) : (
          <Ionicons name="refresh" size={18} color={Colors.primary} aria-hidden />
        )}
        <Text style={styles.text}>Actualiser</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: Spacing.md,
    paddingTop: Spacing.sm,
    // Apart from the list's first card.
    paddingBottom: Spacing.sm,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    minHeight: MinTouch,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  active: { backgroundColor: Colors.surface },
  unseen: { opacity: 0 },
  text: { color: Colors.primary, fontSize: FontSize.md, fontWeight: '600' },
});
