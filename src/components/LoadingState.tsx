import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme';

/** A screen's first load: one large busy indicator in the middle, named for screen readers. */
export function LoadingState({ label }: { label: string }) {
  return (
    <View style={styles.centred}>
      <ActivityIndicator
        size="large"
        color={Colors.primary}
        accessibilityRole="progressbar"
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
