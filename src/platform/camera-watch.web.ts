export type CameraSiteState = 'prompt' | 'granted' | 'denied';

/**
 * Calls `onStatus` with the browser's camera permission once known; `onChange`
 * each time it changes. Nothing in a browser that cannot query it.
 */
function watchCameraPermission(
  onStatus: (status: PermissionStatus) => void,
  onChange: (status: PermissionStatus) => void,
): () => void {
  let status: PermissionStatus | undefined;
  let stopped = false;
  const changed = () => {
    if (status) onChange(status);
  };
  navigator.permissions
    ?.query({ name: 'camera' as PermissionName })
    .then((found) => {
      if (stopped) return;
      status = found;
      status.addEventListener('change', changed);
      onStatus(found);
    })
    .catch(() => {
      // No permission query for the camera in this browser: nothing to watch.
    });
  return () => {
    stopped = true;
    status?.removeEventListener('change', changed);
  };
}

// A browser lets the user take the camera back while the page is open; the
// preview then freezes without a word, so the screen is told.
export function watchCameraPermissionLoss(onLost: () => void): () => void {
  return watchCameraPermission(
    () => {},
    (status) => {
      if (status.state === 'denied') onLost();
    },
  );
}

/**
 * The site's own camera state, then its changes. The camera module reports any
 * refused request as denied, while Chrome keeps "prompt" after a dismissed prompt
 * (the next request asks again); and a camera allowed later in the site settings
 * shows here as "granted", without a reload.
 */
export function watchCameraSiteState(onState: (state: CameraSiteState) => void): () => void {
  return watchCameraPermission(
    (status) => onState(status.state),
    (status) => onState(status.state),
  );
}
