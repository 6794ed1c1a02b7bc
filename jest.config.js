// Tests run in one fixed time zone (with daylight saving), whatever the machine says.
process.env.TZ = 'America/New_York';

/** What both platforms' runs share. */
const common = {
  testEnvironment: '<rootDir>/jest.environment.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  roots: ['<rootDir>/src'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|date-fns))',
  ],
};

/**
 * Every test runs once as iOS and once as Android (`.ios`/`.android` file variants,
 * `Platform.OS`), since the two differ where the browser tests cannot look.
 * @type {import('jest').Config}
 */
module.exports = {
  projects: [
    { ...common, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...common, displayName: 'android', preset: 'jest-expo/android' },
  ],
};
