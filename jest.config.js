// The request client, its web file parts and the place search are tested against a real loopback
// server, which needs Node's own fetch, FormData and Blob rather than the app environment's
// stand-ins; photo shrinking is tested in Chromium, driven from Node.
const nodeTests = [
  '<rootDir>/src/server/**/*.test.ts',
  '<rootDir>/src/platform/uploadPart/**/*.test.ts',
  '<rootDir>/src/platform/images/**/*.test.ts',
  '<rootDir>/src/screens/ReportMap/findPlace.test.ts',
];

const shared = {
  roots: ['<rootDir>/src'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|immer|redux|leaflet))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      clearMocks: true,
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/src/server/',
        '<rootDir>/src/platform/uploadPart/',
        '<rootDir>/src/platform/images/',
        '<rootDir>/src/screens/ReportMap/findPlace.test.ts',
      ],
    },
    {
      ...shared,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      globals: { __DEV__: true },
    },
  ],
};
