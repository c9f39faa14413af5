// Browser tests and the preview server's tests: Node, real Chromium, TypeScript and .mjs through
// Expo's Babel preset. Run with `npx jest -c jest.browser.config.js`.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['**/*.browser.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
  transform: {
    '\\.(mjs|[jt]sx?)$': [
      'babel-jest',
      {
        presets: [require.resolve('expo/internal/babel-preset')],
        // The preset gives `import.meta.url` each file's own address only for this bundler.
        caller: { name: 'metro', bundler: 'jest', platform: 'web' },
        babelrc: false,
        configFile: false,
      },
    ],
  },
  // Starting Chromium and loading pages over real sockets; the deliberately slow page takes seconds.
  testTimeout: 60000,
};
