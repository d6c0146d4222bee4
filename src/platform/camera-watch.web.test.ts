import { watchCameraPermissionLoss, watchCameraSiteState } from './camera-watch.web';

/** A camera permission whose state the test changes, as the browser would. */
function cameraPermission(state: PermissionState) {
  const status = new EventTarget() as EventTarget & { state: PermissionState };
  status.state = state;
  const query = jest.fn(() => Promise.resolve(status));
  Object.defineProperty(globalThis, 'navigator', {
    value: { permissions: { query } },
    configurable: true,
  });
  return {
    query,
    change(next: PermissionState) {
      status.state = next;
      status.dispatchEvent(new Event('change'));
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('tells when the camera permission is taken back, and no more once stopped', async () => {
  const camera = cameraPermission('granted');
  const onLost = jest.fn();
  const stop = watchCameraPermissionLoss(onLost);
  await settle();
  expect(camera.query).toHaveBeenCalledWith({ name: 'camera' });

  camera.change('prompt');
  expect(onLost).not.toHaveBeenCalled();
  camera.change('denied');
  expect(onLost).toHaveBeenCalledTimes(1);

  stop();
  camera.change('denied');
  expect(onLost).toHaveBeenCalledTimes(1);
});

it('watches nothing in a browser that cannot query the camera permission', async () => {
  Object.defineProperty(globalThis, 'navigator', {
    value: { permissions: { query: () => Promise.reject(new TypeError('camera')) } },
    configurable: true,
  });
  const stop = watchCameraPermissionLoss(jest.fn());
  await settle();
  expect(stop).not.toThrow();
});

it("tells the site's camera state, then each change, and no more once stopped", async () => {
  const camera = cameraPermission('prompt');
  const onState = jest.fn();
  const stop = watchCameraSiteState(onState);
  await settle();
  camera.change('granted');
  stop();
  camera.change('denied');
  expect(onState.mock.calls).toEqual([['prompt'], ['granted']]);
});
