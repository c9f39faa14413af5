// The native library a brand can leave out of its builds, and which brand does: read alike by the
// config (its plugin and permissions), by autolinking (react-native.config.js) and by the bundler
// (metro.config.js), so a brand without ads neither links, configures nor bundles it.
require('../../plugins/requireTypeScript');
const { loadBrandSettings } = require('./brand');
const { selectedBrand } = require('./selectedBrand');

/** The mobile-ads client's package. */
const adsLibrary = 'react-native-google-mobile-ads';

/** What the ads client reads on Android 13 and later, which only a brand with ads may declare. */
const advertisingIdPermission = 'com.google.android.gms.permission.AD_ID';

/** What the ads client's config plugin writes, by the start of each name: the manifest's meta-data, Info.plist's keys. */
const adsSetUp = { androidMetaData: ['com.google.android.gms.ads.'], iosKeys: ['GAD', 'SKAdNetwork'] };

/** Whether the brand APP_BRAND selects (the shipped one unless set) carries the ads client. */
function selectedBrandCarriesAds() {
  return loadBrandSettings(selectedBrand()).settings.ads;
}

module.exports = { adsLibrary, adsSetUp, advertisingIdPermission, selectedBrandCarriesAds };
