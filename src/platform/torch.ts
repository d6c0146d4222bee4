// On phones expo-camera cannot say whether the camera has a torch: it asks the
// camera itself (hasTorch on iOS, hasFlashUnit on Android) only to ignore the
// request without a word, and reports nothing. A phone's back camera almost always
// has one, so the torch control is offered; the web asks the camera (torch.web.ts).

/** Whether to offer the torch before the camera has started. */
export const TORCH_EXPECTED = true;

/** Whether the running camera can light a torch. */
export function cameraHasTorch(): boolean {
  return true;
}
