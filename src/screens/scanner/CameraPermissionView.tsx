import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';

import { Colors, FontSize, Spacing } from '@/theme';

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
};

export function CameraPermissionView({ canAsk, onAllow, settingsHelp, onImport, busy }: Props) {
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
});
