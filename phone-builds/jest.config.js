// The phone build checks: bundles and native projects made by the Expo CLI, inspected as files.
/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/phone-builds'],
  testEnvironment: 'node',
  // A cold prebuild or bundle takes tens of seconds; the suites share the machine.
  testTimeout: 240000,
  maxWorkers: 2,
};
