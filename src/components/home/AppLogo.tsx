import { useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme';

// The app's icon, drawn for the screen by the artwork script.
const logo = require('../../../assets/logo.png');

const SIZE = 100;

const noChanges = () => () => {};

/**
 * False while a page rendered ahead of time is being taken over, true after.
 * The web's picture view draws its hidden <img> only in the browser, so the
 * logo comes in just after that hand-over; elsewhere it is there at once.
 */
function useTakenOver(): boolean {
  return useSyncExternalStore(
    noChanges,
    () => true,
    () => false,
  );
}

/** The app's icon as a circular logo. */
export function AppLogo() {
  const ready = useTakenOver();
  return (
    <View
      style={styles.circle}
      accessible
      accessibilityLabel="Logo Sorenta"
      accessibilityRole="image"
    >
      {ready ? (
        <Image source={logo} style={styles.picture} accessibilityIgnoresInvertColors />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    backgroundColor: Colors.surface,
  },
  picture: { width: SIZE, height: SIZE },
});
