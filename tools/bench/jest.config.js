// The benchmarks run under the same preset as the app's tests, apart from them: the start-up work
// once, and the first-commit count once for each device platform.
const path = require('node:path');

const base = { preset: 'jest-expo', rootDir: path.resolve(__dirname, '../..') };
const onPlatform = (/** @type {'android' | 'ios'} */ platform) => ({
  ...base,
  displayName: `first-commit-${platform}`,
  haste: { defaultPlatform: platform, platforms: ['android', 'ios', 'native'] },
  testMatch: ['<rootDir>/tools/bench/firstCommit.bench.tsx'],
});

module.exports = {
  projects: [
    { ...base, displayName: 'start-up', testMatch: ['<rootDir>/tools/bench/startUpWork.bench.tsx'] },
    onPlatform('android'),
    onPlatform('ios'),
  ],
};
