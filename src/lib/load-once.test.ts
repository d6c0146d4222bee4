/*
 * Checks that loadOnce hands one promise to every caller and that retry drops it only after a
 * failure. The call counts of the mocked load tell a kept result from a fresh load.
 */
import { loadOnce } from './load-once';

test('shares one load while it runs and after it succeeded; retry then changes nothing', async () => {
  const load = jest.fn().mockResolvedValue('chunk');
  const once = loadOnce(load);
  // toBe compares identity: both calls must return the very same promise, not two that resolve
  // alike.
  expect(once()).toBe(once());
  await expect(once()).resolves.toBe('chunk');
  once.retry();
  await expect(once()).resolves.toBe('chunk');
  expect(load).toHaveBeenCalledTimes(1);
});

test('keeps a failure until retry, which lets the next call load again', async () => {
  const load = jest
    .fn()
    .mockRejectedValueOnce(new Error('Loading module failed'))
    .mockResolvedValueOnce('chunk');
  const once = loadOnce(load);
  await expect(once()).rejects.toThrow('Loading module failed');
  await expect(once()).rejects.toThrow('Loading module failed');
  expect(load).toHaveBeenCalledTimes(1);

  // retry acts only once the failure is recorded, which happens in a catch callback; the
  // rejections awaited above let it run first.
  once.retry();
  await expect(once()).resolves.toBe('chunk');
  expect(load).toHaveBeenCalledTimes(2);
});

test('a retry while the load is under way does not start another', async () => {
  // The promise executor runs inside once(), so finish is the real resolver by the time it is
  // called below.
  let finish: (value: string) => void = () => {};
  const load = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
  const once = loadOnce(load);
  const first = once();
  once.retry();
  expect(once()).toBe(first);
  finish('chunk');
  await expect(first).resolves.toBe('chunk');
  expect(load).toHaveBeenCalledTimes(1);
});
