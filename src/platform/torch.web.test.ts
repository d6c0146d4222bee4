import { cameraHasTorch } from './torch.web';

class FakeStream {
  constructor(private readonly tracks: object[]) {}
  getVideoTracks() {
    return this.tracks;
  }
}

/** A page whose one video shows a camera track with these capabilities. */
function pageShowing(track: object | undefined) {
  const videos = track ? [{ srcObject: new FakeStream([track]) }] : [];
  Object.defineProperty(globalThis, 'MediaStream', { value: FakeStream, configurable: true });
  Object.defineProperty(globalThis, 'document', {
    value: { querySelectorAll: () => videos },
    configurable: true,
  });
}

it.each([
  [
    'a running camera with a torch',
    { readyState: 'live', getCapabilities: () => ({ torch: true }) },
    true,
  ],
  ['a running camera without one', { readyState: 'live', getCapabilities: () => ({}) }, false],
  ['a stopped camera', { readyState: 'ended', getCapabilities: () => ({ torch: true }) }, false],
  ['a browser that reports no capabilities', { readyState: 'live' }, false],
  ['no camera on the page', undefined, false],
])('%s: %s', (_case, track, expected) => {
  pageShowing(track);
  expect(cameraHasTorch()).toBe(expected);
});
