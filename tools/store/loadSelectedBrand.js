// The brand APP_BRAND names (the shipped one unless set), checked; a command that cannot build it
// stops with the brand's own message, not a stack trace.
const { loadBrand } = require('../brand/brand');
const { selectedBrand } = require('../brand/selectedBrand');

function loadSelectedBrand() {
  try {
    return loadBrand(selectedBrand());
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

module.exports = { loadSelectedBrand };
