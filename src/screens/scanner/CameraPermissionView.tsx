import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, MinTouch, Spacing } from '@/theme';

type Props = {
  /** The request can still bring up the system's prompt: "Autoriser la caméra" is offered. */
  canAsk: boolean;
  onAllow: () => void;
  /** Set once the camera was refused: how to allow it again. */
  settingsHelp?: { text: string; openSettings?: () => void };
  /** A QR code can still be read from a picture without the camera. */
  onImport: () => void;
  /** An import or a decode is under way. */
  busy: boolean;
  /** Why the last code read could not be used, until the next accepted decode. */
  error?: string | null;
};

export function CameraPermissionView({
  canAsk,
  onAllow,
  settingsHelp,
  onImport,
  busy,
  error,
}: Props) {
  return (
    // Scrolls when large text makes the block taller than a small phone's screen.
    <ScrollView style={styles.screen} contentContainerStyle={styles.permission}>
      <Ionicons name="camera-outline" size={64} color={Colors.textMuted} />
      <Text style={styles.permissionTitle}>Accès caméra requis</Text>
      <Text style={styles.permissionText}>Pour scanner les QR codes de vote</Text>
      {canAsk ? (
        <Pressable
          accessibilityRole="button"
          onPress={onAllow}
          style={({ pressed }) => [styles.permissionButton, pressed && styles.pressed]}
        >
          <Text style={styles.permissionButtonText}>Autoriser la caméra</Text>
        </Pressable>
      ) : null}
      {settingsHelp ? (
        <>
          <Text style={styles.settingsText}>{settingsHelp.text}</Text>
          {settingsHelp.openSettings ? (
            <Pressable
              accessibilityRole="button"
              onPress={settingsHelp.openSettings}
              style={({ pressed }) => [styles.permissionButton, pressed && styles.pressed]}
            >
              <Text style={styles.permissionButtonText}>Ouvrir les réglages</Text>
            </Pressable>
          ) : null}
        </>
      ) : null}
      {/* A live region, as over the camera: a refused code is read out as it comes. */}
      <View style={styles.errorArea} accessibilityLiveRegion="polite" aria-live="polite">
        {error ? (
          <View style={styles.errorBox} testID="scan-error">
            <Text style={styles.error}>{error}</Text>
          </View>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Importer depuis la galerie"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onImport}
        style={({ pressed }) => [styles.importButton, (pressed || busy) && styles.pressed]}
      >
        <Ionicons name="image" size={20} color={Colors.primary} />
        <Text style={styles.importText}>Importer depuis la galerie</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  permission: {
    flexGrow: 1,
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
  settingsText: {
    color: Colors.textSecondary,
    fontSize: FontSize.md,
    textAlign: 'center',
    marginTop: Spacing.lg,
  },
  permissionButton: {
    marginTop: Spacing.lg,
    minHeight: MinTouch,
    justifyContent: 'center',
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.md - 4,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.primary,
  },
  permissionButtonText: {
    color: Colors.background,
    fontSize: FontSize.lg,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  importButton: {
    marginTop: Spacing.md,
    minHeight: MinTouch,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  importText: { color: Colors.primary, fontSize: FontSize.md, fontWeight: '600', flexShrink: 1 },
  pressed: { opacity: 0.6 },
  errorArea: { alignSelf: 'stretch', alignItems: 'center' },
  // The same black box as over the camera: the red reads well on it.
  errorBox: {
    marginTop: Spacing.md,
    backgroundColor: '#000000',
    borderRadius: BorderRadius.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  error: { color: Colors.danger, fontSize: FontSize.md, textAlign: 'center' },
});
