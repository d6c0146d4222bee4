import { StyleSheet, Text, View } from 'react-native';

import { RetryButton } from '@/components/RetryButton';
import { formatDateFr } from '@/lib/format';
import type { StoredCopy } from '@/services/reads/read-store';
import { Colors, FontSize, Spacing } from '@/theme';

/** Over a sheet's list when it shows the last answer it had: the read failed since. */
export function SheetCopyLine({ copy, onRetry }: { copy: StoredCopy; onRetry: () => void }) {
  const time = formatDateFr(copy.keptAt, 'time');
  const text =
    time === undefined
      ? "Copie affichée : la mise à jour n'a pas pu être chargée."
      : `Copie de ${time} : la mise à jour n'a pas pu être chargée.`;
  return (
    <View style={styles.box}>
      <Text style={styles.text} role="status">
        {text}
      </Text>
      <RetryButton onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: Spacing.sm, padding: Spacing.md },
  text: { color: Colors.textSecondary, fontSize: FontSize.sm, textAlign: 'center' },
});
