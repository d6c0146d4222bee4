import type { PermissionResponse } from 'expo-camera';

import type { CameraSiteState } from './camera-watch';

// A browser that has blocked the camera for the site no longer asks: the request
// fails at once, without a prompt, and no page can open the browser's settings.
// expo-camera's web permission always says it can ask again, and calls any refused
// request denied, a dismissed prompt included; the site's own state, when the
// browser tells it, is what says whether the next request still asks.

/** The site's state when the browser tells it, else the camera module's. */
function isBlocked(permission: PermissionResponse, siteState: CameraSiteState | undefined) {
  return siteState !== undefined ? siteState === 'denied' : permission.status === 'denied';
}

export function canAskForCamera(
  permission: PermissionResponse,
  siteState?: CameraSiteState,
): boolean {
  return !isBlocked(permission, siteState);
}

// Once allowed there, the camera starts by itself: no reload is needed.
export const cameraSettingsHelp: { text: string; openSettings?: () => void } = {
  text: "L'accès à la caméra est bloqué pour ce site : autorisez-le dans les paramètres du site de votre navigateur (l'icône à gauche de l'adresse).",
};

export function showsCameraSettingsHelp(
  permission: PermissionResponse,
  siteState?: CameraSiteState,
): boolean {
  return isBlocked(permission, siteState);
}
