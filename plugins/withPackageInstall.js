// Lets the system installer read a downloaded release package: a file provider that shares only the public
// Download folder, where the app saves packages, and the permission to ask for installing one (the direct
// distribution only). What the provider shares is listed in nativeProject.json and written by
// withNativeProject.js.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PROVIDER = 'androidx.core.content.FileProvider';
// The app builds content://<applicationId>.updates/downloads/<file> addresses for these (src/platform/packageUpdate.android.ts).
const AUTHORITY = '${applicationId}.updates';
const PATHS = 'update_file_paths';

function addProvider(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.provider = (app.provider ?? []).filter((p) => p.$['android:authorities'] !== AUTHORITY);
  app.provider.push({
    $: {
      'android:name': PROVIDER,
      'android:authorities': AUTHORITY,
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    },
    'meta-data': [{ $: { 'android:name': 'android.support.FILE_PROVIDER_PATHS', 'android:resource': `@xml/${PATHS}` } }],
  });
  // Android 10 lets an app write into the public Download folder by path only in legacy storage mode.
  app.$['android:requestLegacyExternalStorage'] = 'true';
  return manifest;
}

module.exports = function withPackageInstall(config) {
  config = AndroidConfig.Permissions.withPermissions(config, ['android.permission.REQUEST_INSTALL_PACKAGES']);
  return withAndroidManifest(config, (c) => {
    c.modResults = addProvider(c.modResults);
    return c;
  });
};
module.exports.addProvider = addProvider;
