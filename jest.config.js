/** What every platform's tests share. */
const common = {
  testEnvironment: '<rootDir>/test/jest-env.js',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/service/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/service/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@shopify/flash-list|@stripe|date-fns))',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    '^@react-native-async-storage/async-storage$':
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
    '^@react-native-firebase/(.*)$': '<rootDir>/test/fakes/firebase.ts',
    '^react-native-webview$': '<rootDir>/test/fakes/webview.tsx',
    '^expo-notifications$': '<rootDir>/test/fakes/notifications.ts',
    '^@react-native-community/netinfo$': '<rootDir>/test/fakes/netinfo.ts',
    '^expo-(file-system|print|sharing)$': '<rootDir>/test/fakes/files.ts',
  },
};

/** @type {import('jest').Config} */
module.exports = {
  // Each phone platform runs with its own Platform.OS and its own `.ios` / `.android` files, so
  // the branches for the back key, permissions, ripples and notification channels run too. The
  // pure rules (logic, models, theme) know no platform: they run once, with iOS.
  projects: [
    { ...common, preset: 'jest-expo/ios' },
    {
      ...common,
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [
        ...common.testPathIgnorePatterns,
        '<rootDir>/src/logic/',
        '<rootDir>/src/models/',
        '<rootDir>/src/theme/',
      ],
    },
  ],
  // Far above every wait inside a test (45 s, test/setup.ts and test/wait.ts): a slow machine is
  // never a failure.
  testTimeout: 120_000,
  // A screen-test worker holds about 350 MB. Three full runs side by side with a worker per core
  // filled this machine's memory and stalled every process on it for minutes; half the cores
  // keep them inside it, and a worker that grows past the limit is replaced between files.
  maxWorkers: '50%',
  workerIdleMemoryLimit: '400MB',
};
