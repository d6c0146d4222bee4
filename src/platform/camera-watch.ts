/** What the browser itself says of the site's camera permission. */
export type CameraSiteState = 'prompt' | 'granted' | 'denied';

// On phones the system ends the app when the camera permission is taken back,
// so an open preview never outlives its permission: nothing to watch.
export function watchCameraPermissionLoss(_onLost: () => void): () => void {
  return () => {};
}

// Phones have no site permission: what the camera module says is all there is.
export function watchCameraSiteState(_onState: (state: CameraSiteState) => void): () => void {
  return () => {};
}
