import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

// The pickers expo-image-picker opens run outside the app and hand back only the
// picture chosen, so none needs a permission: iOS's PHPicker, and on every Android
// version the system photo picker (PickVisualMedia; below Android 11 Google Play
// brings it, or the documents picker stands in). Asking for the library's permission
// would ask for storage on Android 10 to 12, and a refusal would block the import
// for nothing. So nothing is asked.

export async function photoAccessGranted(): Promise<boolean> {
  return true;
}

/** The app's page of the system settings, where a refused access can be given again. */
export const openPhotoSettings: (() => void) | undefined = () => {
  Linking.openSettings().catch(() => {});
};

async function askPendingPicture(): Promise<string | undefined> {
  try {
    const result = await ImagePicker.getPendingResultAsync();
    if (!result || !('canceled' in result) || result.canceled) return undefined;
    return result.assets?.[0]?.uri || undefined;
  } catch {
    return undefined;
  }
}

// The library hands its kept result out once; the app's start asks first (to open the
// scanner), the scanner then takes the same answer.
let asked: Promise<string | undefined> | undefined;

/**
 * Whether a picture was picked while Android destroyed the app's activity behind the
 * picker: expo-image-picker keeps it for getPendingResultAsync (null on iOS). The
 * picture stays for `takePendingPicture`.
 */
export function pendingPicture(): Promise<string | undefined> {
  asked ??= askPendingPicture().then((uri) => {
    // Nothing kept: the next start asks the library again.
    if (!uri) asked = undefined;
    return uri;
  });
  return asked;
}

/** That picture, once: a later call gives none until another pick is lost. */
export function takePendingPicture(): Promise<string | undefined> {
  const answer = pendingPicture();
  asked = undefined;
  return answer;
}
