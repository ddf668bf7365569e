// The manifest changes of the native project plugin (the build.gradle change is tested with the native check).
const { addLinkQueries, providerPathsXml, setPermissionLimits } = require('./withNativeProject') as {
  addLinkQueries: (m: Manifest) => Manifest;
  providerPathsXml: (paths: string[][]) => string;
  setPermissionLimits: (m: Manifest, permissions: { name: string; maxSdkVersion?: number }[]) => Manifest;
};

type Element = { $: Record<string, string> };
type Intent = { action?: Element[]; category?: Element[]; data?: Element[] };
type Manifest = { manifest: { $: Record<string, string>; 'uses-permission'?: Element[]; queries?: { intent?: Intent[] }[] } };

const template = (): Manifest => ({
  manifest: {
    $: {},
    'uses-permission': [
      { $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': '32', 'tools:replace': 'android:maxSdkVersion' } },
      { $: { 'android:name': 'android.permission.CAMERA', 'tools:node': 'remove' } },
    ],
    queries: [{ intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }], data: [{ $: { 'android:scheme': 'https' } }] }] }],
  },
});

it("sets each listed permission's limit in the app's manifest, which wins over the libraries'", () => {
  const m = setPermissionLimits(template(), [
    { name: 'android.permission.INTERNET' },
    { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29 },
    { name: 'android.permission.CAMERA', maxSdkVersion: 22 },
  ]);
  expect(m.manifest['uses-permission']).toEqual([
    { $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': '29', 'tools:replace': 'android:maxSdkVersion' } },
    // A blocked permission stays blocked; the limit goes on an entry of its own.
    { $: { 'android:name': 'android.permission.CAMERA', 'tools:node': 'remove' } },
    { $: { 'android:name': 'android.permission.CAMERA', 'android:maxSdkVersion': '22', 'tools:replace': 'android:maxSdkVersion' } },
  ]);
  expect(m.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
});

it('queries browsers for http as well as https, once however often it runs', () => {
  const schemes = (m: Manifest) => (m.manifest.queries?.[0].intent ?? []).map((i) => i.data?.[0].$['android:scheme']);
  expect(schemes(addLinkQueries(template()))).toEqual(['https', 'http']);
  expect(schemes(addLinkQueries(addLinkQueries(template())))).toEqual(['https', 'http']);
  expect(schemes(addLinkQueries({ manifest: { $: {} } }))).toEqual(['https', 'http']);
});

it.each([
  [[], '<?xml version="1.0" encoding="utf-8"?>\n<paths>\n</paths>\n'],
  [[['external-path', 'downloads', 'Download/']], '<?xml version="1.0" encoding="utf-8"?>\n<paths>\n    <external-path name="downloads" path="Download/" />\n</paths>\n'],
])('writes the paths %j as a provider paths file', (paths, xml) => {
  expect(providerPathsXml(paths)).toBe(xml);
});
