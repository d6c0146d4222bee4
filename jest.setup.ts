import { configure } from '@testing-library/react-native';

// findBy… and waitFor give up after one second by default: a render that a busy
// machine holds back longer would fail a test that is right.
configure({ asyncUtilTimeout: 10_000 });

// Native modules that have no JavaScript side in tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Tests have no build configuration: the version is package.json's, as a build's is.
jest.mock('@/platform/release-version', () => ({
  releaseVersion: () => require('./package.json').version,
}));

// The read cache lets go of unused entries minutes later: such a timer must not keep
// a test file's run alive once its tests are done.
jest.mock('@tanstack/query-core', () => {
  const library = jest.requireActual('@tanstack/query-core');
  library.timeoutManager.setTimeoutProvider({
    setTimeout: (callback: () => void, delay: number) => {
      const timer = setTimeout(callback, delay);
      (timer as { unref?: () => void }).unref?.();
      return timer;
    },
    clearTimeout: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
    setInterval: (callback: () => void, delay: number) => setInterval(callback, delay),
    clearInterval: (timer: ReturnType<typeof setInterval>) => clearInterval(timer),
  });
  return library;
});
