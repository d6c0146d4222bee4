import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';

import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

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
        <Button
          label="Autoriser la caméra"
          size="lg"
          onPress={onAllow}
          style={styles.permissionButton}
          textStyle={styles.permissionButtonText}
        />
      ) : null}
      {settingsHelp ? (
        <>
          <Text style={styles.settingsText}>{settingsHelp.text}</Text>
          {settingsHelp.openSettings ? (
            <Button
              label="Ouvrir les réglages"
              size="lg"
              onPress={settingsHelp.openSettings}
              style={styles.permissionButton}
              textStyle={styles.permissionButtonText}
            />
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
      <Button
        label="Importer depuis la galerie"
        variant="secondary"
        icon="image"
        busy={busy}
        onPress={onImport}
        style={styles.importButton}
      />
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
  permissionButton: { marginTop: Spacing.lg, paddingHorizontal: Spacing.xl },
  permissionButtonText: { fontWeight: 'bold' },
  importButton: { marginTop: Spacing.md },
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
