// The build-time choices of app.config.ts: the distribution, and the release that must not use the local service.
const { assertReleaseSettings, distributionOf, isLoopback, isPhoneRelease, releaseProblems, SERVICE_ADDRESSES } = require('./buildSettings') as {
  assertReleaseSettings: (argv: string[], env: Record<string, string | undefined>) => void;
  distributionOf: (value: string | undefined) => string;
  isLoopback: (value: string) => boolean;
  isPhoneRelease: (argv: string[]) => boolean;
  releaseProblems: (env: Record<string, string | undefined>) => string[];
  SERVICE_ADDRESSES: string[];
};

const cli = (...args: string[]) => ['/usr/bin/node', '/repo/node_modules/expo/bin/cli', ...args];
const configured = Object.fromEntries(SERVICE_ADDRESSES.map((name) => [name, `https://${name.toLowerCase().replace(/_/g, '-')}.example.com`]));

it.each([
  [undefined, 'direct'],
  ['', 'direct'],
  ['direct', 'direct'],
  ['store', 'store'],
])('the distribution %j is %s', (value, expected) => {
  expect(distributionOf(value)).toBe(expected);
});

it.each(['Store', 'play', 'direct '])('refuses the distribution %j, naming the ones there are', (value) => {
  expect(() => distributionOf(value)).toThrow(/QUILLMERE_DISTRIBUTION .* must be one of direct, store/);
});

it.each<[string, string[], boolean]>([
  ["Gradle's and Xcode's release bundle", cli('export:embed', '--platform', 'android', '--dev', 'false', '--reset-cache'), true],
  ['the same, flag and value joined', cli('export:embed', '--platform', 'ios', '--dev=false'), true],
  ['a debug build that embeds its bundle', cli('export:embed', '--platform', 'android', '--dev', 'true'), false],
  ['an embedded bundle without --dev (a development one by default)', cli('export:embed', '--platform', 'android'), false],
  ["an update's bundles", cli('export', '--platform', 'android', '--platform', 'ios'), true],
  ['every platform (the default)', cli('export'), true],
  ['a short platform flag', cli('export', '-p', 'ios'), true],
  ['the web build', cli('export', '--platform', 'web', '--output-dir', 'dist'), false],
  ['a development export', cli('export', '--platform', 'android', '--dev'), false],
  ['prebuild', cli('prebuild', '--no-install', '--platform', 'android'), false],
  ['the development server', cli('start'), false],
  ['a test run', ['/usr/bin/node', '/repo/node_modules/.bin/jest'], false],
  ["expo-constants' build step", ['/usr/bin/node', '/repo/node_modules/expo-constants/scripts/getAppConfig.js', '/repo', '/out'], false],
])('%s is a phone release: %s', (_, argv, expected) => {
  expect(isPhoneRelease(argv)).toBe(expected);
});

it.each<[string, boolean]>([
  ['http://127.0.0.1:8080', true],
  ['127.0.0.1:8080', true],
  ['http://localhost/', true],
  ['https://api.localhost', true],
  ['http://[::1]:80', true],
  ['https://api.example.com', false],
  ['img.example.com', false],
  ['http://10.0.2.2:8080', false],
])('%s points at this machine: %s', (value, expected) => {
  expect(isLoopback(value)).toBe(expected);
});

describe('a phone release', () => {
  it('goes ahead with every service address set', () => {
    expect(releaseProblems(configured)).toEqual([]);
    expect(() => assertReleaseSettings(cli('export:embed', '--dev', 'false'), configured)).not.toThrow();
  });

  it('stops, naming every setting that is missing or local', () => {
    const env = { ...configured, QUILLMERE_API_BASE: '', QUILLMERE_GITHUB_RAW: undefined, QUILLMERE_IMAGE_MIRROR_HOST: '127.0.0.1:8080', QUILLMERE_VERSION_URL: 'http://localhost/v.json' };
    expect(releaseProblems(env)).toEqual(['not set: QUILLMERE_API_BASE, QUILLMERE_GITHUB_RAW', 'pointing at this machine: QUILLMERE_IMAGE_MIRROR_HOST, QUILLMERE_VERSION_URL']);
    expect(() => assertReleaseSettings(cli('export:embed', '--dev', 'false'), env)).toThrow(
      /real services .*not set: QUILLMERE_API_BASE, QUILLMERE_GITHUB_RAW; pointing at this machine: QUILLMERE_IMAGE_MIRROR_HOST, QUILLMERE_VERSION_URL/,
    );
  });

  it('with nothing set names all the service addresses', () => {
    expect(releaseProblems({})).toEqual([`not set: ${SERVICE_ADDRESSES.join(', ')}`]);
  });

  it('is the only build that is stopped: web builds and prebuilds still fall back to the local service', () => {
    expect(() => assertReleaseSettings(cli('export', '--platform', 'web'), {})).not.toThrow();
    expect(() => assertReleaseSettings(cli('prebuild'), {})).not.toThrow();
  });
});
