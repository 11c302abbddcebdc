/* global process */
// The suite runs twice, as iOS and as Android, so that code paths of either platform are tested.
const shared = {
  testMatch: ['<rootDir>/app/**/*.test.ts', '<rootDir>/app/**/*.test.tsx'],
  testEnvironment: '<rootDir>/app/testing/jestEnvironment.js',
  setupFiles: ['<rootDir>/app/testing/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/app/testing/jestEachTest.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-redux|redux-persist|@reduxjs/toolkit|immer|reselect|redux-thunk|typed-redux-saga))',
    '/node_modules/@react-native/babel-preset/',
  ],
};

// A busy machine (CI shares one) may set TEST_TIME_FACTOR to give every test that many times longer.
const factor = Number(process.env.TEST_TIME_FACTOR || 1);
if (!Number.isFinite(factor) || factor <= 0)
  throw new Error(`TEST_TIME_FACTOR must be a number above 0, not "${process.env.TEST_TIME_FACTOR}"`);

module.exports = {
  // A margin for whole-store tests on a loaded machine; none of them needs more than a second alone.
  testTimeout: 15_000 * factor,
  // Half the cores: the whole-store tests keep their pace when the machine is shared (as CI's is),
  // where a worker per core left them outrunning their limit.
  maxWorkers: '50%',
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
  ],
};
