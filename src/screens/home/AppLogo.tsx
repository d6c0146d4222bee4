import { StyleSheet, View } from 'react-native';

import { BundledPicture } from '@/platform/BundledPicture';
import { Colors } from '@/theme';

// The app's icon, drawn for the screen by the artwork script.
const logo = require('../../../assets/logo.png');

const SIZE = 100;

/** The app's icon as a circular logo. */
export function AppLogo() {
  return (
    <View
      style={styles.circle}
      accessible
      accessibilityLabel="Logo Sorenta"
      accessibilityRole="image"
    >
      <BundledPicture source={logo} size={SIZE} />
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
});
