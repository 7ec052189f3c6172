const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-reanimated|react-native-worklets|mobx|mobx-react-lite))',
];
const common = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist/'],
};

// The suite has to pass on a shared machine: a cold transform cache and cores busy with other
// work make the first test of a file, which loads React Native's lazily required modules, take
// several seconds. The slowest honest test measured that way took about 6 s; the limit is five
// times that, and still ends a test that hangs.
const TEST_TIMEOUT_MS = 30_000;

// With every core busy elsewhere, the whole unit layer from a cold cache took 134 s on 4 workers,
// 141 s on 8 and 218 s on 14 (15 cores): past half the cores the files only starve each other.
const MAX_WORKERS = '50%';

module.exports = {
  testTimeout: TEST_TIMEOUT_MS,
  maxWorkers: MAX_WORKERS,
  projects: [
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
