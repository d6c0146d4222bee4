import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

export const AIM_SQUARE_SIZE = 260;
const CORNER_SIZE = 30;
const CORNER_LINE = 3;

type Props = {
  isDecoding: boolean;
  error: string | null;
  /** Why the camera preview could not start, when it could not. */
  cameraProblem?: string;
  /** The controls, drawn at the foot of the lower band. */
  children?: ReactNode;
};

const LOWER_BAND_PADDING = Spacing.md;
const LOWER_BAND_GAP = Spacing.md;

/** The height of a view once laid out, 0 before. */
function useMeasuredHeight(): [number, (event: LayoutChangeEvent) => void] {
  const [height, setHeight] = useState(0);
  return [height, (event) => setHeight(event.nativeEvent.layout.height)];
}

/**
 * Dims the camera picture around a clear square in the middle of the screen.
 * Only a guide: the whole picture is searched for codes.
 */
export function ScanAimingOverlay({ isDecoding, error, cameraProblem, children }: Props) {
  // The bands have equal heights while the texts and the controls fit in the lower
  // one; on a small screen, or with large text, the lower band takes what they need
  // from the upper one, so nothing covers the error line.
  const [textsHeight, onTextsLayout] = useMeasuredHeight();
  const [controlsHeight, onControlsLayout] = useMeasuredHeight();
  const lowerBandNeeds = textsHeight + LOWER_BAND_GAP + controlsHeight + 2 * LOWER_BAND_PADDING;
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
      <View style={[styles.band, styles.lowerBand, { minHeight: lowerBandNeeds }]}>
        {/* A live region: the decode's start and its error are read out as they come. */}
        <View
          style={styles.texts}
          onLayout={onTextsLayout}
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          <Text style={styles.hint}>
            {isDecoding ? 'Décodage en cours...' : 'Pointez vers un QR code Sorenta'}
          </Text>
          {error ? (
            <View style={styles.errorBox} testID="scan-error">
              <Text style={styles.error}>{error}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.controls} onLayout={onControlsLayout}>
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Draws only, the controls aside: other touches pass through to what lies under it.
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  band: { flex: 1, backgroundColor: Colors.overlay, pointerEvents: 'none' },
  lowerBand: {
    justifyContent: 'space-between',
    gap: LOWER_BAND_GAP,
    padding: LOWER_BAND_PADDING,
    pointerEvents: 'box-none',
  },
  texts: { alignItems: 'center', gap: Spacing.sm },
  controls: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.xxl },
  middleRow: { flexDirection: 'row', height: AIM_SQUARE_SIZE, pointerEvents: 'none' },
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
  // Solid black under the red text: it reads the same over any camera picture.
  errorBox: {
    backgroundColor: '#000000',
    borderRadius: BorderRadius.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  error: { color: Colors.danger, fontSize: FontSize.md, textAlign: 'center' },
});
