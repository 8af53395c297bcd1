/** The one configuration both platforms' passes share; each pass differs only in its preset. */
const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/lazy-screens.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble|otpauth))',
    '/node_modules/@react-native/babel-preset/',
  ],
};

// Every test runs on both platforms; a file named `*.test.android.tsx` or `*.test.ios.tsx` runs on its own only.
const platform = (name) => ({
  ...shared,
  displayName: name,
  preset: `jest-expo/${name}`,
  testMatch: [`<rootDir>/{test,src}/**/*.test?(.${name}).ts?(x)`],
});

/** @type {import('jest').Config} */
module.exports = {
  // A hang guard, not a speed goal: a busy machine renders the screens slowly.
  testTimeout: 20000,
  projects: [platform('ios'), platform('android')],
};
