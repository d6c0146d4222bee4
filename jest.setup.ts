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
