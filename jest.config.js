// Four projects: the app (jest-expo, React Native environment), pure Node code of the
// stand-in service, the journeys' own checkers, and contract tests that run the app's API layer
// against the service.
const rnIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|immer|react-redux|@reduxjs|redux|reselect|@noble))';

module.exports = {
  // A screen suite's first start of the whole app transforms most of the app on a cold cache (a
  // fresh clone in CI), which can take longer than Jest's default 5 s.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: ['/node_modules/', '\\.contract\\.test\\.ts$'],
      transformIgnorePatterns: [rnIgnore],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/src/platform/fakes/jestSetup.ts'],
    },
    {
      // The same suites with Android's module resolution and native modules.
      displayName: 'app-android',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: ['/node_modules/', '\\.contract\\.test\\.ts$'],
      transformIgnorePatterns: [rnIgnore],
      setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/jest/android/setup.js'],
      setupFilesAfterEnv: ['<rootDir>/src/platform/fakes/jestSetup.ts'],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/service'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'e2e-tools',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
      // The proxy package ships ES modules only.
      transformIgnorePatterns: ['node_modules/(?!httpxy/)'],
    },
    {
      // The phone builds' configuration: expo config, install --check and prebuild, run offline.
      displayName: 'phone-config',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'contract',
      preset: 'jest-expo',
      testEnvironment: 'node',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.contract.test.ts'],
      transformIgnorePatterns: [rnIgnore],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/src/platform/fakes/jestSetup.ts'],
    },
  ],
};
