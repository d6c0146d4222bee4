// A browser's file picker needs no permission (expo-image-picker asks for none on
// the web), and no page can open the browser's settings.

export async function photoAccessGranted(): Promise<boolean> {
  return true;
}

export const openPhotoSettings: (() => void) | undefined = undefined;

// A page that is reloaded has no picker result left to take.
export async function pendingPicture(): Promise<string | undefined> {
  return undefined;
}

export const takePendingPicture = pendingPicture;
