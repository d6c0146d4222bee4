import type { PermissionResponse } from 'expo-camera';
import { Linking } from 'react-native';

import type { CameraSiteState } from './camera-watch';

// Once the system stops showing its prompt (after one refusal on iOS, two on
// Android), asking again does nothing: the camera can then only be allowed in the
// app's page of the system settings, which the app can open.

/** Whether "Autoriser la caméra" can still bring up the system's prompt. */
export function canAskForCamera(
  permission: PermissionResponse,
  _siteState?: CameraSiteState,
): boolean {
  return permission.canAskAgain;
}

/** How to allow the camera again after a refusal, and the way there when the app can open it. */
export const cameraSettingsHelp: { text: string; openSettings?: () => void } = {
  text: "L'accès à la caméra a été refusé. Vous pouvez l'autoriser dans les réglages de l'application.",
  openSettings: () => {
    Linking.openSettings().catch(() => {});
  },
};

/** Whether the way to the settings is shown: once the camera has been refused. */
export function showsCameraSettingsHelp(
  permission: PermissionResponse,
  _siteState?: CameraSiteState,
): boolean {
  return permission.status === 'denied';
}
