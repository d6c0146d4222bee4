// expo-camera tells nothing of the torch on phones. A phone's back camera almost
// always has one, so the torch control is offered from the start.

/** Whether to offer the torch before the camera has started. */
export const TORCH_EXPECTED = true;

/** Whether the running camera can light a torch. */
export function cameraHasTorch(): boolean {
  return true;
}
