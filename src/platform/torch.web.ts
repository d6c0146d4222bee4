// In a browser only some cameras have a torch the page can light (the back camera
// of Chrome on Android); elsewhere the camera ignores the request without a word.
// The running camera's track says which: expo-camera keeps its stream to itself,
// so it is read from the preview's video element.

export const TORCH_EXPECTED = false;

/** Whether the camera the page shows reports a torch; call once it has started. */
export function cameraHasTorch(): boolean {
  for (const video of Array.from(document.querySelectorAll('video'))) {
    const stream = video.srcObject;
    if (typeof MediaStream === 'undefined' || !(stream instanceof MediaStream)) continue;
    for (const track of stream.getVideoTracks()) {
      if (track.readyState !== 'live' || typeof track.getCapabilities !== 'function') continue;
      const capabilities = track.getCapabilities() as { torch?: boolean };
      if (capabilities.torch === true) return true;
    }
  }
  return false;
}
