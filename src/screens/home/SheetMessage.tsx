import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { RetryButton } from '@/components/RetryButton';
import { Colors, FontSize, Spacing } from '@/theme';

type Props = {
  busy?: boolean;
  text?: string;
  /** Offers "Réessayer" under the text, for a load that failed. */
  onRetry?: () => void;
};

/** The centred busy indicator or muted text that stands in for a sheet's list. */
export function SheetMessage({ busy, text, onRetry }: Props) {
  return (
    <View style={styles.centre}>
      {busy ? (
        <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Chargement" />
      ) : (
        <Text style={styles.text}>{text}</Text>
      )}
      {onRetry && !busy ? <RetryButton onPress={onRetry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  text: { color: Colors.textMuted, fontSize: FontSize.md, textAlign: 'center' },
});
