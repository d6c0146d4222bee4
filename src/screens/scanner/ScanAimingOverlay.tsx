import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/theme';

export const AIM_SQUARE_SIZE = 260;
const CORNER_SIZE = 30;
const CORNER_LINE = 3;

type Props = {
  isDecoding: boolean;
  error: string | null;
  /** Why the camera preview could not start, when it could not. */
  cameraProblem?: string;
};

/**
 * Dims the camera picture around a clear square in the middle of the screen.
 * Only a guide: the whole picture is searched for codes.
 */
export function ScanAimingOverlay({ isDecoding, error, cameraProblem }: Props) {
  return (
    <View style={styles.overlay}>
      <View style={styles.band} />
      <View style={styles.middleRow}>
        <View style={styles.strip} />
        <View style={styles.square} testID="scan-aim-square">
          <View style={[styles.corner, styles.topLeft]} />
          <View style={[styles.corner, styles.topRight]} />
          <View style={[styles.corner, styles.bottomLeft]} />
          <View style={[styles.corner, styles.bottomRight]} />
          {cameraProblem !== undefined ? (
            <View style={styles.problem} role="alert" accessibilityLiveRegion="assertive">
              <Text style={styles.problemTitle}>Caméra indisponible</Text>
              <Text style={styles.problemReason}>{cameraProblem}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.strip} />
      </View>
      {/* A live region: the decode's start and its error are read out as they come. */}
      <View
        style={[styles.band, styles.lowerBand]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        <Text style={styles.hint}>
          {isDecoding ? 'Décodage en cours...' : 'Pointez vers un QR code Sorenta'}
        </Text>
        {error ? <Text style={styles.error}>{error}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Draws only: touches pass through to what lies under it.
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  band: { flex: 1, backgroundColor: Colors.overlay },
  lowerBand: { alignItems: 'center', paddingTop: Spacing.lg, paddingHorizontal: Spacing.lg },
  middleRow: { flexDirection: 'row', height: AIM_SQUARE_SIZE },
  strip: { flex: 1, backgroundColor: Colors.overlay },
  square: { width: AIM_SQUARE_SIZE, height: AIM_SQUARE_SIZE },
  corner: {
    position: 'absolute',
    width: CORNER_SIZE,
    height: CORNER_SIZE,
    borderColor: Colors.primary,
  },
  topLeft: { top: 0, left: 0, borderTopWidth: CORNER_LINE, borderLeftWidth: CORNER_LINE },
  topRight: { top: 0, right: 0, borderTopWidth: CORNER_LINE, borderRightWidth: CORNER_LINE },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: CORNER_LINE,
    borderLeftWidth: CORNER_LINE,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: CORNER_LINE,
    borderRightWidth: CORNER_LINE,
  },
  problem: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    padding: Spacing.lg,
  },
  problemTitle: {
    color: Colors.text,
    fontSize: FontSize.lg,
    fontWeight: '700',
    textAlign: 'center',
  },
  problemReason: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
  hint: { color: Colors.text, fontSize: FontSize.md, textAlign: 'center' },
  error: {
    color: Colors.danger,
    fontSize: FontSize.md,
    textAlign: 'center',
    marginTop: Spacing.sm,
  },
});
