import { StyleSheet, View } from 'react-native';

import { appLogo } from '@/platform/app-logo';
import { BundledPicture } from '@/platform/BundledPicture';
import { Colors } from '@/theme';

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
      <BundledPicture source={appLogo} size={SIZE} />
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
