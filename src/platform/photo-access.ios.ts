import { Linking } from 'react-native';

// The system picker that expo-image-picker shows on iOS runs outside the app and
// hands back only the picture chosen: it needs no photo-library access, so none is asked.

export async function photoAccessGranted(): Promise<boolean> {
  return true;
}

export const openPhotoSettings: (() => void) | undefined = () => {
  Linking.openSettings().catch(() => {});
};
