// What the generated native projects must hold beyond Expo's own settings, from nativeProject.json:
// the permissions' version limits, `<queries>` for http as well as https links, file providers whose
// shared paths we set in place of a library's, and release signing from the environment.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');

/** Each listed permission that stops at an Android version says so in the app's manifest, which wins the merge. */
function setPermissionLimits(manifest, permissions) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  for (const { name, maxSdkVersion } of permissions) {
    if (maxSdkVersion === undefined) continue;
    let entry = entries.find((e) => e.$['android:name'] === name && e.$['tools:node'] !== 'remove');
    if (!entry) {
      entry = { $: { 'android:name': name } };
      entries.push(entry);
    }
    entry.$['android:maxSdkVersion'] = String(maxSdkVersion);
    entry.$['tools:replace'] = 'android:maxSdkVersion';
  }
  manifest.manifest['uses-permission'] = entries;
  manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  return manifest;
}

const SCHEMES = ['https', 'http'];

/** `Linking.canOpenURL` sees only the apps the manifest queries for (Android 11+): browsers for both schemes. */
function addLinkQueries(manifest) {
  const queries = (manifest.manifest.queries ??= [{}]);
  const query = queries[0];
  const intents = (query.intent ??= []);
  const opens = (intent, scheme) =>
    (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
    (intent.category ?? []).some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE') &&
    (intent.data ?? []).some((d) => d.$['android:scheme'] === scheme);
  for (const scheme of SCHEMES) {
    if (intents.some((i) => opens(i, scheme))) continue;
    intents.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

const escapeXml = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** A file provider's paths file: only the listed folders, or none at all. */
function providerPathsXml(paths) {
  const lines = paths.map(([tag, name, folder]) => `    <${tag} name="${escapeXml(name)}" path="${escapeXml(folder)}" />`);
  return `<?xml version="1.0" encoding="utf-8"?>\n<paths>\n${lines.join('\n')}${lines.length ? '\n' : ''}</paths>\n`;
}

const SIGNING = ['QUILLMERE_ANDROID_KEYSTORE', 'QUILLMERE_ANDROID_KEYSTORE_PASSWORD', 'QUILLMERE_ANDROID_KEY_ALIAS', 'QUILLMERE_ANDROID_KEY_PASSWORD'];

const RELEASE_SIGNING = `        release {
            // From the environment only (README.md, "Phone builds"): the upload key never sits in the repository.
            storeFile System.getenv('QUILLMERE_ANDROID_KEYSTORE') ? file(System.getenv('QUILLMERE_ANDROID_KEYSTORE')) : null
            storePassword System.getenv('QUILLMERE_ANDROID_KEYSTORE_PASSWORD')
            keyAlias System.getenv('QUILLMERE_ANDROID_KEY_ALIAS')
            keyPassword System.getenv('QUILLMERE_ANDROID_KEY_PASSWORD')
        }
`;

const SIGNING_GUARD = `
// A release is signed with the key the environment names, never with the debug key: without it the build stops.
gradle.taskGraph.whenReady { graph ->
    def missing = [${SIGNING.map((s) => `'${s}'`).join(', ')}].findAll { !System.getenv(it) }
    if (!missing.isEmpty() && graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }) {
        throw new GradleException("A release build needs its signing key from the environment; not set: \${missing.join(', ')} (see README.md, Phone builds)")
    }
}
`;

/** The app's build.gradle with release signing from the environment in place of the template's debug key. */
function signReleaseFromEnvironment(gradle) {
  if (gradle.includes("System.getenv('QUILLMERE_ANDROID_KEYSTORE')")) return gradle;
  const debugBlock = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\}\n)/;
  const releaseUsesDebug = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!debugBlock.test(gradle) || !releaseUsesDebug.test(gradle)) {
    throw new Error("withNativeProject: the template's build.gradle has no debug signing block or release build type to change; update the plugin");
  }
  return gradle.replace(debugBlock, `$1${RELEASE_SIGNING}`).replace(releaseUsesDebug, '$1signingConfig signingConfigs.release') + SIGNING_GUARD;
}

module.exports = function withNativeProject(config, { permissions, fileProviders }) {
  config = withAndroidManifest(config, (c) => {
    c.modResults = addLinkQueries(setPermissionLimits(c.modResults, permissions));
    return c;
  });
  config = withAppBuildGradle(config, (c) => {
    c.modResults.contents = signReleaseFromEnvironment(c.modResults.contents);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(dir, { recursive: true });
      // The app's own providers' paths, and those taking a library's place: an app resource of the same
      // name wins when the resources are merged.
      for (const provider of fileProviders) {
        if (provider.appResource) await fs.promises.writeFile(path.join(dir, `${provider.resource}.xml`), providerPathsXml(provider.paths));
      }
      return c;
    },
  ]);
};
Object.assign(module.exports, { SIGNING, addLinkQueries, providerPathsXml, setPermissionLimits, signReleaseFromEnvironment });
