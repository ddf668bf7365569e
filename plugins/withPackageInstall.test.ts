// The manifest change that lets the system installer read a downloaded package.
const { addProvider } = require('./withPackageInstall') as { addProvider: (m: Manifest) => Manifest };

type Element = { $: Record<string, string>; 'meta-data'?: Element[] };
type Manifest = { manifest: { $: Record<string, string>; application: (Element & { provider?: Element[] })[] } };

const manifest = (): Manifest => ({
  manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication' }, provider: [{ $: { 'android:name': 'other.Provider', 'android:authorities': 'x.other' } }] }] },
});

it('declares one file provider for the Download folder and legacy storage for Android 10, however often it runs', () => {
  const once = addProvider(manifest());
  const twice = addProvider(addProvider(manifest()));
  for (const m of [once, twice]) {
    const app = m.manifest.application[0];
    expect(app.$['android:requestLegacyExternalStorage']).toBe('true');
    expect(app.provider?.map((p) => p.$['android:authorities'])).toEqual(['x.other', '${applicationId}.updates']);
    const ours = app.provider?.[1];
    expect(ours?.$).toEqual({
      'android:name': 'androidx.core.content.FileProvider',
      'android:authorities': '${applicationId}.updates',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    });
    expect(ours?.['meta-data']?.[0].$).toEqual({ 'android:name': 'android.support.FILE_PROVIDER_PATHS', 'android:resource': '@xml/update_file_paths' });
  }
});
