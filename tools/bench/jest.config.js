// The start-up benchmark: the app's own modules under the same preset as its tests, apart from them.
module.exports = {
  preset: 'jest-expo',
  rootDir: '../..',
  testMatch: ['<rootDir>/tools/bench/**/*.bench.tsx'],
};
