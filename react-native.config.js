// Native libraries that the selected brand's builds do not link (autolinking reads this file).
const { adsLibrary, selectedBrandCarriesAds } = require('./tools/brand/brandLibraries');

module.exports = {
  dependencies: selectedBrandCarriesAds()
    ? {}
    : { [adsLibrary]: { platforms: { android: null, ios: null } } },
};
