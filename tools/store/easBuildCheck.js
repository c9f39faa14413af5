// The build service runs this after it has installed the packages (package.json's
// "eas-build-post-install"): a store build of a brand that is not ready stops here, named by its faults.
if ((process.env.EAS_BUILD_PROFILE ?? '').startsWith('production')) require('./checkRelease');
