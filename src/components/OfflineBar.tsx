import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, FontSize, Spacing } from '@/theme';

export const OFFLINE_TEXT = 'Mode hors-ligne — données en cache';

/** The red bar that says the service cannot be reached; it takes the top inset. */
export function OfflineBar(props: Pick<ViewProps, 'role' | 'testID' | 'onLayout'>) {
  const insets = useSafeAreaInsets();
  return (
    <View
      accessible
      accessibilityLabel={OFFLINE_TEXT}
      {...props}
      style={[styles.bar, { paddingTop: insets.top + Spacing.xs }]}
    >
      <Ionicons name="cloud-offline" size={14} color={Colors.text} aria-hidden />
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    paddingBottom: Spacing.xs,
    backgroundColor: Colors.danger,
  },
  text: { color: Colors.text, fontSize: FontSize.xs, fontWeight: '600' },
});
