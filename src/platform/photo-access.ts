import * as ImagePicker from 'expo-image-picker';
import { Linking, Platform } from 'react-native';

// Android 13 and later pick pictures with the system's photo picker, which needs no
// permission: expo-image-picker then asks for nothing. Before that it asks for the
// storage permission its manifest declares (up to Android 12).
const ANDROID_13 = 33;

/** Whether the gallery may be opened, asking the system only where it needs to. */
export async function photoAccessGranted(): Promise<boolean> {
  if (Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_13) return true;
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
}

/** The app's page of the system settings, where a refused access can be given again. */
export const openPhotoSettings: (() => void) | undefined = () => {
  Linking.openSettings().catch(() => {});
};
