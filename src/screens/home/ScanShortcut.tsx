import Ionicons from '@expo/vector-icons/Ionicons';
import { Link } from 'expo-router/build/link/Link';
import { Pressable, type PressableProps, StyleSheet, Text, View } from 'react-native';

import { RoutePath } from '@/lib/routes';
import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

/**
 * The home's wide shortcut to the scanner. A link (an anchor on the web), so it
 * leads there from the static page too, before the scripts have run.
 */
export function ScanShortcut() {
  return (
    <Link href={RoutePath.scanner} push asChild>
      <ScanCard />
    </Link>
  );
}

// Takes the link's own props (its address, role and press) from `Link`.
function ScanCard(linkProps: PressableProps) {
  return (
    <Pressable
      {...linkProps}
      style={({ pressed }) => [styles.scanButton, pressed && styles.pressed]}
    >
      <Ionicons name="qr-code" size={32} color={Colors.text} aria-hidden />
      <View style={styles.scanTexts}>
        <Text style={styles.scanTitle}>Scanner un QR Code</Text>
        <Text style={styles.scanSubtitle}>Scannez pour voter instantanément</Text>
      </View>
      <Ionicons name="chevron-forward" size={24} color={Colors.text} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scanButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    marginHorizontal: Spacing.md,
    marginTop: Spacing.lg,
    padding: Spacing.lg,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.primary,
  },
  pressed: { opacity: 0.85 },
  scanTexts: { flex: 1 },
  scanTitle: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '700' },
  scanSubtitle: { color: 'rgba(255, 255, 255, 0.85)', fontSize: FontSize.sm, marginTop: 2 },
});
