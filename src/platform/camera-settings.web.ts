import type { PermissionResponse } from 'expo-camera';

// A browser that has blocked the camera for the site no longer asks: the request
// fails at once, without a prompt, and no page can open the browser's settings.
// (expo-camera's web permission always says it can ask again; the state is what tells.)

export function canAskForCamera(permission: PermissionResponse): boolean {
  return permission.status !== 'denied';
}

export const cameraSettingsHelp: { text: string; openSettings?: () => void } = {
  text: "L'accès à la caméra est bloqué pour ce site : autorisez-le dans les paramètres du site de votre navigateur (l'icône à gauche de l'adresse), puis rechargez la page.",
};
