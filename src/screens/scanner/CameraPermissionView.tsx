import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, MinTouch, Spacing } from '@/theme';

export function CameraPermissionView({ onAllow }: { onAllow: () => void }) {
  return (
    <View style={styles.permission}>
      <Ionicons name="camera-outline" size={64} color={Colors.textMuted} />
      <Text style={styles.permissionTitle}>Accès caméra requis</Text>
      <Text style={styles.permissionText}>Pour scanner les QR codes de vote</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onAllow}
        style={({ pressed }) => [styles.permissionButton, pressed && styles.pressed]}
      >
        <Text style={styles.permissionButtonText}>Autoriser la caméra</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  permission: {
    flex: 1,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
    gap: Spacing.sm,
  },
  permissionTitle: {
    color: Colors.text,
    fontSize: FontSize.xl,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: Spacing.md,
  },
  permissionText: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
  permissionButton: {
    marginTop: Spacing.lg,
    minHeight: MinTouch,
    justifyContent: 'center',
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.md - 4,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.primary,
  },
  permissionButtonText: { color: Colors.background, fontSize: FontSize.lg, fontWeight: 'bold' },
  pressed: { opacity: 0.6 },
});
