import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { Colors } from '@/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

type Props = {
  /** The picture's full URL; none shows the placeholder straight away. */
  uri: string | null | undefined;
  /** Size and shape: the placeholder takes the same box. */
  style: StyleProp<ImageStyle>;
  placeholderIcon: IconName;
  placeholderIconSize: number;
  accessibilityLabel?: string;
  testID?: string;
};

// A picture from the network that falls back to its placeholder when there is
// none or when it cannot be loaded, so no screen is left with an empty frame.
export function RemoteImage({
  uri,
  style,
  placeholderIcon,
  placeholderIconSize,
  accessibilityLabel,
  testID,
}: Props) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showPicture = Boolean(uri) && failedUri !== uri;

  if (showPicture && uri) {
    return (
      <Image
        source={{ uri }}
        style={style}
        onError={() => setFailedUri(uri)}
        accessibilityIgnoresInvertColors
        accessible={accessibilityLabel !== undefined}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    );
  }

  return (
    <View
      style={[styles.placeholder, style as StyleProp<object>]}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID ? `${testID}-placeholder` : undefined}
    >
      <Ionicons name={placeholderIcon} size={placeholderIconSize} color={Colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surfaceLight,
    overflow: 'hidden',
  },
});
