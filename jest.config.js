module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/app/**/*.test.ts', '<rootDir>/app/**/*.test.tsx'],
  testEnvironment: '<rootDir>/app/testing/jestEnvironment.js',
  setupFiles: ['<rootDir>/app/testing/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/app/testing/jestEachTest.ts'],
  // A margin for whole-store tests on a loaded machine; none of them needs more than a second alone.
  testTimeout: 15_000,
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-redux|redux-persist|@reduxjs/toolkit|immer|reselect|redux-thunk|typed-redux-saga))',
    '/node_modules/@react-native/babel-preset/',
  ],
};
