// The build-time choices app.config.ts reads from the environment: the distribution, and whether this is a
// release of the phone code, which must not fall back to the local service. Plain functions of their
// inputs, tested in buildSettings.test.ts.

const DISTRIBUTIONS = ['direct', 'store'];

/** `direct` (the default: the app downloads its own updates) or `store` (the stores update it). */
function distributionOf(value) {
  if (value === undefined || value === '') return 'direct';
  if (!DISTRIBUTIONS.includes(value)) {
    throw new Error(`QUILLMERE_DISTRIBUTION is "${value}": it must be one of ${DISTRIBUTIONS.join(', ')} (empty means direct)`);
  }
  return value;
}

/**
 * The settings whose empty value points the app at the local service (see src/constant/settings.ts): a
 * phone release must name real ones. The version file follows the API base, the static mirror the image
 * mirror, so they need no setting of their own.
 */
const SERVICE_ADDRESSES = [
  'QUILLMERE_API_BASE',
  'QUILLMERE_WEBSITE',
  'QUILLMERE_IMAGE_MIRROR_HOST',
  'QUILLMERE_PIXIV_WEBSITE',
  'QUILLMERE_GITHUB_API',
  'QUILLMERE_GITHUB_RAW',
  'QUILLMERE_SAUCENAO_BASE',
  'QUILLMERE_TRACEMOE_BASE',
];

const OPTIONAL_ADDRESSES = ['QUILLMERE_VERSION_URL', 'QUILLMERE_STATIC_MIRROR_HOST', 'QUILLMERE_STORE_URL'];

/** An address of this machine: a phone would find nothing there. */
function isLoopback(value) {
  const host = /^(?:[a-z][a-z0-9+.-]*:\/\/)?(\[[^\]]*\]|[^/:?#]*)/i.exec(value.trim())?.[1]?.toLowerCase() ?? '';
  return host === 'localhost' || host.endsWith('.localhost') || /^127\./.test(host) || host === '[::1]' || host === '0.0.0.0';
}

/** What keeps a phone release from being built: each service address missing or pointing at this machine. */
function releaseProblems(env) {
  const problems = [];
  const missing = SERVICE_ADDRESSES.filter((name) => !env[name]);
  if (missing.length) problems.push(`not set: ${missing.join(', ')}`);
  const local = [...SERVICE_ADDRESSES, ...OPTIONAL_ADDRESSES].filter((name) => env[name] && isLoopback(env[name]));
  if (local.length) problems.push(`pointing at this machine: ${local.join(', ')}`);
  return problems;
}

const flagValues = (args, long, short) => {
  const values = [];
  args.forEach((a, i) => {
    if (a === long || (short && a === short)) values.push(args[i + 1]);
    else if (a.startsWith(`${long}=`)) values.push(a.slice(long.length + 1));
  });
  return values;
};

/**
 * Whether the Expo command line is making phone code for release: `expo export:embed` with `--dev false`
 * (what Gradle's and Xcode's release builds run), or `expo export` of Android or iOS without `--dev`
 * (an update's bundles). Prebuild, the development server and web exports are not.
 */
function isPhoneRelease(argv) {
  const at = argv.findIndex((a) => a === 'export:embed' || a === 'export');
  if (at < 0) return false;
  const args = argv.slice(at + 1);
  if (argv[at] === 'export:embed') return flagValues(args, '--dev').some((v) => v === 'false');
  if (args.includes('--dev')) return false;
  const platforms = flagValues(args, '--platform', '-p');
  return platforms.length === 0 || platforms.some((p) => p === 'android' || p === 'ios' || p === 'all');
}

/** Stops a phone release that would talk to the local service, naming what to set. */
function assertReleaseSettings(argv, env) {
  if (!isPhoneRelease(argv)) return;
  const problems = releaseProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `A release of the phone app needs the addresses of the real services (see "Pointing a build at a real service" in README.md); ${problems.join('; ')}.`,
  );
}

module.exports = { DISTRIBUTIONS, SERVICE_ADDRESSES, assertReleaseSettings, distributionOf, isLoopback, isPhoneRelease, releaseProblems };
