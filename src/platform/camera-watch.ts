// On phones the system ends the app when the camera permission is taken back,
// so an open preview never outlives its permission: nothing to watch.
export function watchCameraPermissionLoss(_onLost: () => void): () => void {
  return () => {};
}
