// Unit and component tests, once for the brand that APP_BRAND selects (the shipped one unless set)
// and once more, for the tests that show a brand reaching the app, for the small fixture brand.
const { brandByName, fixtureBrand, selectedBrand } = require('./tools/brand/selectedBrand');

const brandMapping = (brand) => ({ '^@brand/(.*)$': `${brand.folder}/$1` });
const pictures = { '\\.png$': '<rootDir>/tools/brand/jestPictureTransformer.js' };
const ignored = ['/node_modules/', '\\.browser\\.test\\.ts$'];
const fixtureBrandTest = '\\.fixtureBrand\\.test\\.tsx?$';

module.exports = {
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
