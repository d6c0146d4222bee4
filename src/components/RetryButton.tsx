import { StyleSheet } from 'react-native';

import { Spacing } from '@/theme';

import { Button } from './Button';

/** The primary "Réessayer" button of the error views. */
export function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      label="Réessayer"
      icon="refresh"
      iconSize={18}
      shape="pill"
      onPress={onPress}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({ button: { marginTop: Spacing.md } });
