import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Colors, FontSize, MinTouch, Spacing } from '@/theme';

import { useResendCountdown } from './use-resend-countdown';

/** What the service said of the last new code asked for. */
export type ResendNote = { text: string; refused: boolean };

type Props = {
  /** When the last code was sent (clock milliseconds). */
  sentAt: number | undefined;
  /** A new code is being asked for. */
  resending: boolean;
  /** Something else is under way (the verification): no new code meanwhile. */
  disabled: boolean;
  note: ResendNote | undefined;
  onResend: () => void;
};

// The theme's danger red reads at 4.2:1 on the card; this lighter one at 5.8:1.
const REFUSED_RED = '#F87171';

/** "Renvoyer le code", offered some time after a code was sent, with the service's answer. */
export function ResendCode({ sentAt, resending, disabled, note, onResend }: Props) {
  const left = useResendCountdown(sentAt);
  if (left === undefined) return null;
  return (
    <View style={styles.area}>
      {left > 0 ? (
        <Text style={styles.wait}>{`Renvoyer le code dans ${left} s`}</Text>
      ) : (
        <Button
          label="Renvoyer le code"
          variant="link"
          icon="refresh"
          iconColor={Colors.primary}
          busy={resending}
          disabled={disabled}
          onPress={onResend}
          textStyle={styles.buttonText}
        />
      )}
      {note ? (
        <Text
          style={[styles.note, note.refused && styles.refused]}
          role={note.refused ? 'alert' : 'status'}
          accessibilityLiveRegion="polite"
        >
          {note.text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', gap: Spacing.xs },
  wait: {
    color: Colors.textSecondary,
    fontSize: FontSize.md,
    textAlign: 'center',
    minHeight: MinTouch,
    textAlignVertical: 'center',
    paddingVertical: Spacing.sm,
  },
  buttonText: { color: Colors.primary, fontWeight: '700' },
  note: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
  refused: { color: REFUSED_RED },
});
