import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { serviceOrigin } from '@/lib/settings';
import { Colors, FontSize, Spacing } from '@/theme';

import { PROBE_PATH, startOfflineProbe } from './offline-probe';

export const OFFLINE_TEXT = 'Mode hors-ligne — données en cache';

type Props = {
  /** Told each time the bar appears or goes, so the header below can give up the top inset. */
  onOfflineChange?: (offline: boolean) => void;
};

/** The bar that says the service cannot be reached; nothing while it can. */
export function OfflineBanner({ onOfflineChange }: Props) {
  const [offline, setOffline] = useState(false);
  const insets = useSafeAreaInsets();

  useEffect(() => startOfflineProbe({ url: serviceOrigin + PROBE_PATH, onResult: setOffline }), []);

  useEffect(() => {
    onOfflineChange?.(offline);
  }, [offline, onOfflineChange]);

  useEffect(() => {
    // Once per appearance. Phones need the explicit announcement (a no-op on the
    // web, where the alert role makes the screen reader speak).
    if (offline) AccessibilityInfo.announceForAccessibility(OFFLINE_TEXT);
  }, [offline]);

  if (!offline) return null;
  return (
    <View
      accessible
      role="alert"
      accessibilityLabel={OFFLINE_TEXT}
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
