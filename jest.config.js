const project = {
  roots: ['<rootDir>/src', '<rootDir>/test-support'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test-support/(.*)$': '<rootDir>/test-support/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-router|zustand|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|standard-navigation))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // CI runs on a developer's machine that may be busy: half the cores, and a time-out
  // that a sub-second test cannot reach by waiting for a share of the CPU.
  maxWorkers: '50%',
  testTimeout: 30_000,
  projects: [
    // Every test runs as on iOS (jest-expo's default), but those written for Android.
    {
      ...project,
      preset: 'jest-expo',
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.[jt]sx?$'],
    },
    // Where Android differs: `*.android.test.ts(x)`, with Android's modules and Platform.OS.
    {
      ...project,
      preset: 'jest-expo/android',
      displayName: 'android',
      testMatch: ['**/*.android.test.[jt]s?(x)'],
    },
  ],
};
