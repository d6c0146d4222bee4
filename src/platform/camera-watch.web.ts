// A browser lets the user take the camera back while the page is open; the
// preview then freezes without a word, so the screen is told.
export function watchCameraPermissionLoss(onLost: () => void): () => void {
  let status: PermissionStatus | undefined;
  let stopped = false;
  const onChange = () => {
    if (status?.state === 'denied') onLost();
  };
  navigator.permissions
    ?.query({ name: 'camera' as PermissionName })
    .then((found) => {
      if (stopped) return;
      status = found;
      status.addEventListener('change', onChange);
    })
    .catch(() => {
      // No permission query for the camera in this browser: nothing to watch.
    });
  return () => {
    stopped = true;
    status?.removeEventListener('change', onChange);
  };
}
