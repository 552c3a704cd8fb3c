// The request client, its web file parts and the place search are tested against a real loopback
// server, which needs Node's own fetch, FormData and Blob rather than the app environment's
// stand-ins; photo shrinking is tested in Chromium, driven from Node.
const nodeTests = [
  '<rootDir>/src/server/**/*.test.ts',
  '<rootDir>/src/platform/uploadPart/**/*.test.ts',
  '<rootDir>/src/platform/images/resizeToJpeg.test.ts',
  '<rootDir>/src/screens/ReportMap/findPlace.test.ts',
  '<rootDir>/src/i18n/webFonts.test.ts',
];

const shared = {
  roots: ['<rootDir>/src'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|redux|leaflet))',
  ],
};

// The app's tests run once as iOS and once as Android, so both sides of every platform branch
// and every .ios / .android file are executed. A test about one platform only skips the other
// with `describeOn` (src/test/platforms.ts).
const phones = ['ios', 'android'];

function appProject(platform) {
  return {
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
    clearMocks: true,
    setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
    testPathIgnorePatterns: [
      '/node_modules/',
      '<rootDir>/src/server/',
      '<rootDir>/src/platform/uploadPart/',
      '<rootDir>/src/platform/images/resizeToJpeg.test.ts',
      '<rootDir>/src/screens/ReportMap/findPlace.test.ts',
      '<rootDir>/src/i18n/webFonts.test.ts',
    ],
  };
}

/** @type {import('jest').Config} */
module.exports = {
  // Screen tests run twice over and share the machine with the service and browser suites; a busy
  // runner must not turn a slow render into a failure.
  testTimeout: 20000,
  projects: [
    ...phones.map((platform) => appProject(platform)),
    {
      ...shared,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      globals: { __DEV__: true },
    },
  ],
};
