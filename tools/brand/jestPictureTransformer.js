// Pictures in Jest: each one as the path it came from in the project, so a test can tell which brand's
// picture the app shows (Expo's own transformer makes every picture the same number).
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '../..');

module.exports = {
  process: (/** @type {string} */ _source, /** @type {string} */ filename) => ({
    code: `module.exports = ${JSON.stringify({ testUri: path.relative(projectRoot, filename).split(path.sep).join('/') })};`,
  }),
};
