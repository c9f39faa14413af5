// Unit and component tests, once for the brand that APP_BRAND selects (the shipped one unless set)
// and once more, for the tests that show a brand reaching the app, for the small fixture brand.
const { brandByName, fixtureBrand, selectedBrand } = require('./tools/brand/selectedBrand');

const brandMapping = (brand) => ({ '^@brand/(.*)$': `${brand.folder}/$1` });
const pictures = { '\\.png$': '<rootDir>/tools/brand/jestPictureTransformer.js' };
const ignored = ['/node_modules/', '\\.browser\\.test\\.ts$'];
const fixtureBrandTest = '\\.fixtureBrand\\.test\\.tsx?$';
// On a clean clone Jest transforms each module the first time a test reaches it, and a screen that
// loads lazily does so inside its test: seconds of transform that a busy CI machine stretches past
// Jest's default of 5 s.
const testTimeout = 30000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      moduleNameMapper: brandMapping(selectedBrand()),
      transform: pictures,
      testPathIgnorePatterns: [...ignored, fixtureBrandTest],
    },
    {
      displayName: 'fixture brand',
      preset: 'jest-expo',
      moduleNameMapper: brandMapping(brandByName(fixtureBrand)),
      transform: pictures,
      testRegex: fixtureBrandTest,
      testPathIgnorePatterns: ignored,
    },
  ],
};
