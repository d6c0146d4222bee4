import { networkWatch } from './network-watch.web';

test("the web: the browser's online and offline events and navigator.onLine", () => {
  const page = new EventTarget();
  const onLine = jest.fn(() => true);
  Object.defineProperty(globalThis, 'window', { value: page, configurable: true });
  Object.defineProperty(globalThis, 'navigator', {
    value: {
      get onLine() {
        return onLine();
      },
    },
    configurable: true,
  });
  expect(networkWatch.isUp()).toBe(true);
  onLine.mockReturnValue(false);
  expect(networkWatch.isUp()).toBe(false);

  const heard = jest.fn();
  const stop = networkWatch.watch(heard);
  page.dispatchEvent(new Event('offline'));
  page.dispatchEvent(new Event('online'));
  stop();
  page.dispatchEvent(new Event('offline'));
  expect(heard.mock.calls).toEqual([[false], [true]]);
});
