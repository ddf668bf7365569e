// Lets the system installer read a downloaded release package: a file provider that shares only the public
// Download folder, where the app saves packages, and the permission to ask for installing one.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const PROVIDER = 'androidx.core.content.FileProvider';
// The app builds content://<applicationId>.updates/downloads/<file> addresses for these (src/platform/packageUpdate.android.ts).
const AUTHORITY = '${applicationId}.updates';
const PATHS = 'update_file_paths';
const PATHS_XML = `<?xml version="1.0" encoding="utf-8"?>
<paths>
    <external-path name="downloads" path="Download/" />
</paths>
`;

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
  config = withAndroidManifest(config, (c) => {
    c.modResults = addProvider(c.modResults);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${PATHS}.xml`), PATHS_XML);
      return c;
    },
  ]);
};
module.exports.addProvider = addProvider;
