import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { RetryButton } from '@/components/RetryButton';
import { SERVICE_DOWN_MESSAGE, isServiceFault } from '@/lib/failure-message';
import { formatDateFr } from '@/lib/format';
import { ApiError } from '@/services/api-error';
import type { StoredCopy } from '@/services/reads/read-store';
import { Colors, FontSize, Spacing } from '@/theme';

type Props = {
  busy?: boolean;
  text?: string;
  /** Offers "Réessayer" under the text, for a load that failed. */
  onRetry?: () => void;
  /** The load's failure: when the service answered with an error, the sheet says so. */
  error?: unknown;
};

/** No answer came (no connection, a time-out): the service never said anything. */
const isLostConnection = (error: unknown) =>
  error instanceof ApiError && error.status === undefined;

/** The centred busy indicator or muted text that stands in for a sheet's list. */
export function SheetMessage({ busy, text, onRetry, error }: Props) {
  return (
    <View style={styles.centre}>
      {busy ? (
        <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Chargement" />
      ) : (
        <Text style={styles.text}>{text}</Text>
      )}
      {!busy && isServiceFault(error) ? (
        <Text style={styles.hint}>{SERVICE_DOWN_MESSAGE}</Text>
      ) : null}
      {/* Only a list never read shows this message: one read before shows its copy. */}
      {!busy && isLostConnection(error) ? (
        <Text style={styles.hint}>
          Hors ligne : cette liste n&apos;a pas encore été chargée sur cet appareil.
        </Text>
      ) : null}
      {onRetry && !busy ? <RetryButton onPress={onRetry} /> : null}
    </View>
  );
}

/** Over a sheet's list when it shows the last answer it had: the read failed since. */
export function SheetCopyLine({ copy, onRetry }: { copy: StoredCopy; onRetry: () => void }) {
  const time = formatDateFr(copy.keptAt, 'time');
  const text =
    time === undefined
      ? "Copie affichée : la mise à jour n'a pas pu être chargée."
      : `Copie de ${time} : la mise à jour n'a pas pu être chargée.`;
  return (
    <View style={styles.copyBox}>
      <Text style={styles.copyText} role="status">
        {text}
      </Text>
      <RetryButton onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  text: { color: Colors.textMuted, fontSize: FontSize.md, textAlign: 'center' },
  hint: {
    color: Colors.textSecondary,
    fontSize: FontSize.sm,
    textAlign: 'center',
    marginTop: Spacing.sm,
  },
  copyBox: { alignItems: 'center', gap: Spacing.sm, padding: Spacing.md },
  copyText: { color: Colors.textSecondary, fontSize: FontSize.sm, textAlign: 'center' },
});
