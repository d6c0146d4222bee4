import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/theme';

/** The centred busy indicator or muted text that stands in for a sheet's list. */
export function SheetMessage({ busy, text }: { busy?: boolean; text?: string }) {
  return (
    <View style={styles.centre}>
      {busy ? (
        <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Chargement" />
      ) : (
        <Text style={styles.text}>{text}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  text: { color: Colors.textMuted, fontSize: FontSize.md, textAlign: 'center' },
});
