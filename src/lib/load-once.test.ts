import { loadOnce } from './load-once';

test('shares one load while it runs and after it succeeded', async () => {
  const load = jest.fn().mockResolvedValue('chunk');
  const once = loadOnce(load);
  expect(once()).toBe(once());
  await expect(once()).resolves.toBe('chunk');
  await expect(once()).resolves.toBe('chunk');
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load is not kept: the next call loads again', async () => {
  const load = jest
    .fn()
    .mockRejectedValueOnce(new Error('Loading module failed'))
    .mockResolvedValueOnce('chunk');
  const once = loadOnce(load);
  await expect(once()).rejects.toThrow('Loading module failed');
  await expect(once()).resolves.toBe('chunk');
  expect(load).toHaveBeenCalledTimes(2);
});
