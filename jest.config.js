module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/app/**/*.test.ts', '<rootDir>/app/**/*.test.tsx'],
  testEnvironment: '<rootDir>/app/platform/testing/jestEnvironment.js',
  setupFiles: ['<rootDir>/app/platform/testing/jestSetup.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-redux|redux-persist))',
    '/node_modules/@react-native/babel-preset/',
  ],
};
