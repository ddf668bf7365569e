// Proves the phone builds' native projects, for both distributions (QUILLMERE_DISTRIBUTION direct and store):
// generates them (`expo prebuild`, offline) into scratch folders and checks what they declare against
// nativeProject.json — the Android permissions after the libraries' own manifests are merged in, the file
// providers and what each shares, the link queries, release signing from the environment, the iOS usage
// strings (present and Chinese), the URL scheme, the style that follows the phone, the Chinese language, which libraries are
// linked on which platform, and that no code a platform loads imports a library not linked there. Any
// difference fails with a message naming it and the distribution.
//
//   node scripts/check-native.mjs                 generate both distributions' projects, check, remove them
//   node scripts/check-native.mjs --keep          the same, keeping the scratch folders to look into
//   node scripts/check-native.mjs --project DIR [--distribution store]
//                                                 check projects already generated in DIR (android/, ios/)
//   node scripts/check-native.mjs --merged FILE [--distribution store]
//                                                 check the permissions of a manifest Gradle merged (after a build)
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateRawSync } from 'node:zlib';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** What prebuild reads: the app config and what it imports, the package and its linking settings, the artwork. */
const PROJECT_FILES = ['app.config.ts', 'nativeProject.json', 'package.json', 'package-lock.json', 'react-native.config.js', 'images', 'plugins'];

// ---- reading the generated files ----

const decodeXml = (s) =>
  s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');

const attr = (tag, name) => {
  const m = new RegExp(`\\s${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag);
  return m ? decodeXml(m[1]) : undefined;
};

/** The `<uses-permission>` entries of a manifest: name, maxSdkVersion, and whether it is a removal. */
export function manifestPermissions(xml) {
  const out = [];
  for (const [tag] of xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = attr(tag, 'android:name');
    if (!name) continue;
    const max = attr(tag, 'android:maxSdkVersion');
    out.push({ name, maxSdkVersion: max === undefined ? undefined : Number(max), remove: attr(tag, 'tools:node') === 'remove' });
  }
  return out;
}

/**
 * The permissions of the built app, as the manifest merger makes them: the app's manifest, then every
 * library's, less what the app's manifest removes. The app's maxSdkVersion wins; a library that declares a
 * permission without one lifts the limit, unless the app's manifest replaces it.
 */
export function mergePermissions(appXml, libraries) {
  const merged = new Map();
  const removed = new Set();
  for (const p of manifestPermissions(appXml)) {
    if (p.remove) removed.add(p.name);
    else merged.set(p.name, { maxSdkVersion: p.maxSdkVersion, from: ['the app'], fixed: true });
  }
  for (const { from, xml } of libraries) {
    for (const p of manifestPermissions(xml)) {
      if (p.remove || removed.has(p.name)) continue;
      const known = merged.get(p.name);
      if (!known) {
        merged.set(p.name, { maxSdkVersion: p.maxSdkVersion, from: [from], fixed: false });
        continue;
      }
      if (!known.from.includes(from)) known.from.push(from);
      if (!known.fixed) {
        known.maxSdkVersion =
          known.maxSdkVersion === undefined || p.maxSdkVersion === undefined ? undefined : Math.max(known.maxSdkVersion, p.maxSdkVersion);
      }
    }
  }
  return { merged, removed };
}

/** A property list's XML as plain values (dict, array, string, integer, real, true, false). */
export function parsePlist(xml) {
  const tokens = [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)(\w+)(\s*\/)?>([^<]*)/g)];
  let i = tokens.findIndex((t) => t[2] === 'plist' && !t[1]) + 1;
  const value = () => {
    const [, close, tag, selfClosing, text] = tokens[i++];
    if (close) throw new Error(`plist: unexpected </${tag}>`);
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (tag === 'string' || tag === 'integer' || tag === 'real' || tag === 'date' || tag === 'data') {
      if (selfClosing) return '';
      i++; // its closing tag
      return tag === 'integer' || tag === 'real' ? Number(text) : decodeXml(text);
    }
    if (tag === 'array') {
      const list = [];
      if (selfClosing) return list;
      while (!(tokens[i][1] && tokens[i][2] === 'array')) list.push(value());
      i++;
      return list;
    }
    if (tag === 'dict') {
      const dict = {};
      if (selfClosing) return dict;
      while (!(tokens[i][1] && tokens[i][2] === 'dict')) {
        if (tokens[i][2] !== 'key') throw new Error(`plist: <${tokens[i][2]}> where a <key> belongs`);
        const key = decodeXml(tokens[i][4]);
        i += 2;
        dict[key] = value();
      }
      i++;
      return dict;
    }
    throw new Error(`plist: unknown element <${tag}>`);
  };
  return value();
}

/** One file out of a zip archive (an AAR), or null when it has none by that name. */
export function readZipEntry(zip, wanted) {
  let end = zip.length - 22;
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) end--;
  if (end < 0) throw new Error('not a zip archive');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  for (let n = 0; n < count; n++) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    const local = zip.readUInt32LE(at + 42);
    at += 46 + skip;
    if (name !== wanted) continue;
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const data = zip.subarray(start, start + size);
    return method === 0 ? Buffer.from(data) : inflateRawSync(data);
  }
  return null;
}

// ---- the checks: each returns the problems it found, as sentences ----

const hasChinese = (s) => /[\u3400-\u9fff]/.test(s);

/** The file providers a manifest declares: authority and the name of its paths resource. */
export function manifestProviders(xml) {
  const out = [];
  for (const [block] of xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<provider\b[\s\S]*?(?:\/>|<\/provider>)/g)) {
    const open = /<provider\b[^>]*>/.exec(block)[0];
    // androidx's key, or a library's own subclass's (expo-clipboard: …CLIPBOARD_FILE_PROVIDER_PATHS).
    const meta = [...block.matchAll(/<meta-data\b[^>]*>/g)].map((m) => m[0]).find((m) => /FILE_PROVIDER_PATHS$/.test(attr(m, 'android:name') ?? ''));
    const resource = meta ? attr(meta, 'android:resource')?.replace(/^@xml\//, '') : undefined;
    if (resource) out.push({ authority: attr(open, 'android:authorities'), resource, exported: attr(open, 'android:exported') });
  }
  return out;
}

/** A paths resource's entries as [tag, name, path]. */
export function providerPaths(xml) {
  return [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<([\w-]+-path|root-path)\b[^>]*>/g)].map(([tag, name]) => [name, attr(tag, 'name') ?? '', attr(tag, 'path') ?? '']);
}

/**
 * Every file provider of the built app shares exactly what nativeProject.json lists for it. A paths file
 * of the app's own resources takes the place of a library's of the same name, as Android's resource merge
 * does.
 */
export function checkFileProviders({ manifest, libraries, resources }, want) {
  const problems = [];
  const listed = want.androidFileProviders;
  // A library's resources, whichever of its manifests (source or prebuilt archive) names them.
  const byLibrary = new Map();
  for (const l of libraries) for (const [name, xml] of l.resources ?? []) (byLibrary.get(l.from) ?? byLibrary.set(l.from, new Map()).get(l.from)).set(name, xml);
  const found = [
    ...manifestProviders(manifest).map((p) => ({ ...p, from: 'the app', libraryResources: new Map() })),
    ...libraries.flatMap((l) => manifestProviders(l.xml).map((p) => ({ ...p, from: l.from, libraryResources: byLibrary.get(l.from) ?? new Map() }))),
  ];
  const seen = new Set();
  for (const p of found) {
    seen.add(p.authority);
    const entry = listed[p.authority];
    if (!entry) {
      problems.push(`Android file provider ${p.authority} (declared by ${p.from}) is not one the app lists: list it in nativeProject.json androidFileProviders with what it shares and why`);
      continue;
    }
    if (p.exported === 'true') problems.push(`Android file provider ${p.authority} is exported to every app`);
    const xml = resources.get(p.resource) ?? p.libraryResources.get(p.resource);
    if (xml === undefined) {
      problems.push(`Android file provider ${p.authority}: its paths resource ${p.resource} is not in the app or in ${p.from}`);
      continue;
    }
    const got = JSON.stringify(providerPaths(xml));
    const wanted = JSON.stringify(entry.paths);
    if (got !== wanted) problems.push(`Android file provider ${p.authority} shares ${got}, not ${wanted}`);
  }
  for (const authority of Object.keys(listed)) if (!seen.has(authority)) problems.push(`Android file provider ${authority} is missing from the built app`);
  return problems;
}

/** Browsers for both schemes must be visible to `Linking.canOpenURL` from Android 11 on. */
export function checkLinkQueries(manifest) {
  const queries = [...manifest.matchAll(/<queries>[\s\S]*?<\/queries>/g)].map((m) => m[0]).join('');
  const intents = [...queries.matchAll(/<intent>[\s\S]*?<\/intent>/g)].map((m) => m[0]);
  return ['https', 'http']
    .filter((scheme) => !intents.some((i) => i.includes('android.intent.action.VIEW') && i.includes('android.intent.category.BROWSABLE') && i.includes(`android:scheme="${scheme}"`)))
    .map((scheme) => `Android: no <queries> entry lets canOpenURL see ${scheme}:// links`);
}

const SIGNING_VARIABLES = ['QUILLMERE_ANDROID_KEYSTORE', 'QUILLMERE_ANDROID_KEYSTORE_PASSWORD', 'QUILLMERE_ANDROID_KEY_ALIAS', 'QUILLMERE_ANDROID_KEY_PASSWORD'];

/** A release is signed with the key the environment names, and nothing else of it is written down. */
export function checkReleaseSigning(gradle) {
  const problems = [];
  const release = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? '';
  if (!/signingConfig\s+signingConfigs\.release\b/.test(release)) problems.push('Android: the release build type is not signed with signingConfigs.release');
  const config = /signingConfigs\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\}/.exec(gradle)?.[1] ?? '';
  for (const name of SIGNING_VARIABLES) if (!config.includes(`System.getenv('${name}')`)) problems.push(`Android: the release signing does not read ${name} from the environment`);
  if (/(storePassword|keyPassword|keyAlias)\s+['"]/.test(config)) problems.push('Android: the release signing writes a password or alias into build.gradle');
  if (!/gradle\.taskGraph\.whenReady[\s\S]*QUILLMERE_ANDROID_KEYSTORE[\s\S]*GradleException/.test(gradle)) problems.push('Android: a release build without the signing settings is not stopped');
  return problems;
}

/**
 * The permissions of a manifest Gradle merged, which also holds those of dependencies fetched from Maven at
 * build time (out of sight of the check before a build): exactly the listed ones, with their limits.
 */
export function checkMergedPermissions(xml, want) {
  const problems = [];
  const got = new Map(manifestPermissions(xml).filter((p) => !p.remove).map((p) => [p.name, p]));
  const listed = new Map(want.androidPermissions.map((p) => [p.name, p]));
  for (const [name, p] of got) {
    if (!listed.has(name)) problems.push(`the built app declares ${name}, which nativeProject.json does not list`);
    else if (listed.get(name).maxSdkVersion !== p.maxSdkVersion) problems.push(`the built app declares ${name} up to API ${p.maxSdkVersion ?? 'any'}, not ${listed.get(name).maxSdkVersion ?? 'any'}`);
  }
  for (const name of listed.keys()) if (!got.has(name)) problems.push(`the built app lacks ${name}`);
  return problems;
}

const VIEW = 'android.intent.action.VIEW';
const SENDS = ['android.intent.action.SEND', 'android.intent.action.SEND_MULTIPLE'];
const DATA_KEYS = ['scheme', 'host', 'path', 'pathPrefix', 'pathPattern', 'mimeType'];

/** The intent filters of a manifest: whether they ask to be verified, their actions, categories and data. */
export function manifestIntentFilters(xml) {
  return [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)].map(([f]) => {
    const all = (tag) => [...f.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map((m) => m[0]);
    return {
      autoVerify: attr(/<intent-filter\b[^>]*>/.exec(f)[0], 'android:autoVerify'),
      actions: all('action').map((t) => attr(t, 'android:name')),
      categories: all('category').map((t) => attr(t, 'android:name')),
      data: all('data').map((t) => Object.fromEntries(DATA_KEYS.map((k) => [k, attr(t, `android:${k}`)]).filter(([, v]) => v !== undefined))),
    };
  });
}

const sameSet = (a, b) => a.length === b.length && [...new Set(a)].length === new Set(b).size && a.every((x) => b.includes(x));
const pathText = (d) => ['path', 'pathPrefix', 'pathPattern'].filter((k) => d[k] !== undefined).map((k) => `${k}=${d[k]}`).join(' ');

/**
 * The ways other apps hand the built app something, which nativeProject.json lists: the web addresses it
 * offers to open (exactly the listed schemes, hosts and paths, none verified: the site is not ours) and the
 * shares it takes (exactly the listed action and types), in the app's manifest or any library's.
 */
export function checkIntentFilters(manifests, want) {
  const problems = [];
  const filters = manifests.flatMap(({ from, xml }) => manifestIntentFilters(xml).map((f) => ({ ...f, from })));
  for (const f of filters) {
    if (f.autoVerify === 'true') problems.push(`Android: an intent filter of ${f.from} asks to be verified (autoVerify), claiming its hosts' addresses as the app's own`);
  }
  const web = filters.filter((f) => f.actions.includes(VIEW) && f.data.some((d) => d.scheme === 'http' || d.scheme === 'https'));
  const links = want.androidLinks;
  if (links) {
    if (web.length !== 1) problems.push(`Android: ${web.length} intent filters open web addresses (${web.map((f) => f.from).join(', ') || 'none'}), not the one nativeProject.json lists in androidLinks`);
    for (const f of web) {
      const got = (key) => f.data.map((d) => d[key]).filter((v) => v !== undefined);
      const paths = f.data.map(pathText).filter(Boolean);
      if (!sameSet(got('scheme'), links.schemes)) problems.push(`Android: the web addresses the app opens are of the schemes ${got('scheme').join(', ')}, not ${links.schemes.join(', ')}`);
      if (!sameSet(got('host'), links.hosts)) problems.push(`Android: the web addresses the app opens are of the hosts ${got('host').join(', ') || 'any'}, not ${links.hosts.join(', ')}`);
      if (!sameSet(paths, links.paths.map(pathText))) problems.push(`Android: the web addresses the app opens have the paths ${paths.join(', ') || 'any'}, not ${links.paths.map(pathText).join(', ')}`);
      for (const c of ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']) {
        if (!f.categories.includes(c)) problems.push(`Android: the filter of the web addresses lacks ${c}, so a browser's link does not reach the app`);
      }
    }
  }
  const shares = filters.filter((f) => f.actions.some((a) => SENDS.includes(a)));
  const taken = want.androidShares;
  if (taken) {
    const actions = shares.flatMap((f) => f.actions.filter((a) => SENDS.includes(a)));
    const types = shares.flatMap((f) => f.data.map((d) => d.mimeType ?? 'any'));
    if (!sameSet(actions, [taken.action])) problems.push(`Android: the app takes shares by ${actions.join(', ') || 'no action'} (${shares.map((f) => f.from).join(', ')}), not ${taken.action} alone`);
    if (!sameSet(types, taken.mimeTypes)) problems.push(`Android: the app takes shares of ${types.join(', ') || 'nothing'}, not ${taken.mimeTypes.join(', ')}`);
  }
  return problems;
}

export function checkAndroid({ manifest, libraries, strings, linked, resources, gradle }, want) {
  const problems = [];
  const { merged } = mergePermissions(manifest, libraries);
  const listed = new Map(want.androidPermissions.map((p) => [p.name, p]));
  for (const [name, got] of merged) {
    const entry = listed.get(name);
    if (!entry) {
      problems.push(`Android permission ${name} is not one the app needs (declared by ${got.from.join(', ')}): list it in nativeProject.json androidPermissions with why, or block it in androidBlocked`);
    } else if (entry.maxSdkVersion !== got.maxSdkVersion) {
      problems.push(`Android permission ${name} is declared up to API ${got.maxSdkVersion ?? 'any'} (by ${got.from.join(', ')}), not up to ${entry.maxSdkVersion ?? 'any'}`);
    }
  }
  for (const name of listed.keys()) if (!merged.has(name)) problems.push(`Android permission ${name} is missing from the built manifest`);

  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  for (const [name, { value }] of Object.entries(want.androidApplication ?? {})) {
    const got = attr(application, name);
    if (got !== value) problems.push(`Android: the application's ${name} is ${got ?? 'missing'}, not ${value}`);
  }

  const filters = [...manifest.matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]);
  const opensScheme = filters.some(
    (f) => f.includes('android.intent.action.VIEW') && f.includes('android.intent.category.BROWSABLE') && new RegExp(`android:scheme="${want.urlScheme}"`).test(f),
  );
  if (!opensScheme) problems.push(`Android: no activity opens ${want.urlScheme}:// links`);

  problems.push(...checkLinkQueries(manifest));
  problems.push(...checkIntentFilters([{ from: 'the app', xml: manifest }, ...libraries], want));
  if (want.androidFileProviders) problems.push(...checkFileProviders({ manifest, libraries, resources: resources ?? new Map() }, want));
  if (gradle !== undefined) problems.push(...checkReleaseSigning(gradle));

  const style = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/.exec(strings)?.[1];
  if (style !== 'automatic') problems.push(`Android: the style does not follow the phone (expo_system_ui_user_interface_style is ${style ?? 'missing'})`);
  problems.push(...checkLinked('android', linked, want));
  return problems;
}

/** The listed usage strings as key → text (nativeProject.json gives each with its why). */
const usageTexts = (strings) => Object.fromEntries(Object.entries(strings).map(([k, v]) => [k, typeof v === 'string' ? v : v.text]));

export function checkIos({ plist, linked }, want) {
  const problems = [];
  const usage = usageTexts(want.iosUsageStrings);
  for (const [key, text] of Object.entries(plist)) {
    if (!/^NS\w+UsageDescription$/.test(key)) continue;
    if (!(key in usage)) problems.push(`iOS usage string ${key} is not one the app needs ("${text}"): list it in nativeProject.json in Chinese, or turn it off in its plugin`);
    else if (text !== usage[key]) problems.push(`iOS usage string ${key} reads "${text}", not "${usage[key]}"`);
  }
  for (const [key, text] of Object.entries(usage)) {
    if (!(key in plist)) problems.push(`iOS usage string ${key} is missing from Info.plist`);
    if (!hasChinese(text)) problems.push(`iOS usage string ${key} is not in Chinese: "${text}"`);
  }
  const schemes = (plist.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  if (!schemes.includes(want.urlScheme)) problems.push(`iOS: the URL scheme ${want.urlScheme} is not registered`);
  if (plist.UIUserInterfaceStyle !== 'Automatic') problems.push(`iOS: the style does not follow the phone (UIUserInterfaceStyle is ${plist.UIUserInterfaceStyle ?? 'missing'})`);
  const { developmentRegion, localizations } = want.iosLanguages;
  if (plist.CFBundleDevelopmentRegion !== developmentRegion) {
    problems.push(`iOS: the development region is ${plist.CFBundleDevelopmentRegion ?? 'missing'}, not ${developmentRegion}`);
  }
  for (const l of localizations) {
    if (!(plist.CFBundleLocalizations ?? []).includes(l)) problems.push(`iOS: the localization ${l} is not declared`);
  }
  problems.push(...checkLinked('ios', linked, want));
  return problems;
}

/** nativeProject.json as it stands for one distribution: entries of another distribution left out. */
export function wantFor(want, distribution) {
  const here = (entry) => !entry.distributions || entry.distributions.includes(distribution);
  return {
    ...want,
    androidPermissions: want.androidPermissions.filter(here),
    androidFileProviders: Object.fromEntries(Object.entries(want.androidFileProviders ?? {}).filter(([, e]) => here(e))),
  };
}

const PLATFORMS = ['android', 'ios', 'web', 'native'];

/**
 * Whether the bundler puts a source file into the platform's bundle (tests and test doubles never). A bare
 * `x.ts` is not loaded where a sibling `x.<platform>.ts` (or, on a phone, `x.native.ts`) takes its place;
 * `paths`: every source path, to find those siblings.
 */
function loadedOn(path, platform, paths) {
  if (/\.test\.|__mocks__/.test(path)) return false;
  const suffix = /\.(\w+)\.[cm]?[jt]sx?$/.exec(path)?.[1];
  if (!suffix || !PLATFORMS.includes(suffix)) {
    const base = path.replace(/\.[cm]?[jt]sx?$/, '');
    const own = platform === 'web' ? [platform] : [platform, 'native'];
    const takesItsPlace = (p) => own.some((o) => p.startsWith(`${base}.${o}.`) && /^\.[cm]?[jt]sx?$/.test(p.slice(`${base}.${o}`.length)));
    return !paths.some(takesItsPlace);
  }
  return suffix === platform || (suffix === 'native' && platform !== 'web');
}

/**
 * Source files that the platform loads and that import a library not linked there: the app would fail on
 * the phone when it reached them.
 */
export function checkImports(platform, sources, want) {
  const problems = [];
  const paths = sources.map((s) => s.path);
  for (const name of want.linking.notLinked[platform]) {
    const imports = new RegExp(`(?:from\\s*|import\\s*|require\\(\\s*|import\\(\\s*)['"]${name.replace(/[/.]/g, '\\$&')}(?:/[^'"]*)?['"]`);
    for (const { path, text } of sources) {
      if (loadedOn(path, platform, paths) && imports.test(text)) problems.push(`${path} imports ${name}, which is not linked on ${platform}`);
    }
  }
  return problems;
}

function checkLinked(platform, linked, want) {
  const problems = [];
  for (const name of want.linking.notLinked[platform]) if (linked.has(name)) problems.push(`${name} is linked on ${platform}, which never uses it`);
  for (const name of want.linking.linked[platform]) if (!linked.has(name)) problems.push(`${name} is not linked on ${platform}`);
  return problems;
}

// ---- generating and reading the projects ----

const ENV = { CI: '1', EXPO_NO_TELEMETRY: '1' };

function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd, encoding: 'utf8', env: { ...process.env, ...ENV }, maxBuffer: 64 << 20 });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${r.stdout}\n${r.stderr}`);
  return r.stdout;
}

function runAsync(cmd, args, cwd, env) {
  return new Promise((done, fail) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...ENV, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    child.on('close', (status) => (status === 0 ? done(out) : fail(new Error(`${cmd} ${args.join(' ')} failed:\n${out}`))));
  });
}

/** A copy of what prebuild reads, outside the worktree (whose tools would otherwise find a second package). */
async function generate(distribution) {
  const dir = mkdtempSync(join(tmpdir(), `quillmere-native-${distribution}-`));
  for (const f of PROJECT_FILES) if (existsSync(join(ROOT, f))) cpSync(join(ROOT, f), join(dir, f), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  for (const platform of ['android', 'ios']) {
    const started = Date.now();
    // The service's settings are left out: a prebuild is no release, and the projects do not depend on them.
    await runAsync(join(ROOT, 'node_modules/.bin/expo'), ['prebuild', '--no-install', '--clean', '--platform', platform], dir, { QUILLMERE_DISTRIBUTION: distribution });
    console.log(`generated the ${distribution} ${platform} project in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  return dir;
}

/** The libraries linked on a platform, and where their Android manifests are. */
function linkedLibraries(dir, platform) {
  const autolinking = join(ROOT, 'node_modules/.bin/expo-modules-autolinking');
  const expo = JSON.parse(run(autolinking, ['resolve', '-p', platform === 'ios' ? 'apple' : 'android', '-j'], dir));
  const community = JSON.parse(run(autolinking, ['react-native-config', '-p', platform, '-j'], dir));
  const names = new Set(expo.modules.map((m) => m.packageName));
  const manifests = [];
  for (const m of expo.modules) {
    for (const p of m.projects ?? []) if (p.sourceDir) manifests.push({ from: m.packageName, dir: p.sourceDir });
  }
  for (const [name, dep] of Object.entries(community.dependencies)) {
    const native = dep.platforms?.[platform];
    if (!native) continue;
    names.add(name);
    if (native.sourceDir) manifests.push({ from: name, dir: native.sourceDir });
  }
  return { names, manifests };
}

/** The app's source files, relative to the worktree. */
function appSources() {
  return readdirSync(join(ROOT, 'src'), { recursive: true })
    .filter((f) => /\.[cm]?[jt]sx?$/.test(f))
    .map((f) => ({ path: `src/${f}`, text: readFileSync(join(ROOT, 'src', f), 'utf8') }));
}

const filesUnder = (dir, ending) =>
  existsSync(dir) ? readdirSync(dir, { recursive: true }).map((f) => join(dir, f)).filter((f) => f.endsWith(ending) && statSync(f).isFile()) : [];

/** The XML resources of a res/xml folder, by name. */
function xmlResources(dir) {
  return new Map(filesUnder(dir, '.xml').map((f) => [f.slice(dir.length + 1, -'.xml'.length), readFileSync(f, 'utf8')]));
}

/** A library's release manifests: its source manifest (with its XML resources) and the one inside any AAR it ships prebuilt. */
function libraryManifests({ from, dir }) {
  const out = [];
  const source = join(dir, 'src/main/AndroidManifest.xml');
  if (existsSync(source)) out.push({ from, xml: readFileSync(source, 'utf8'), resources: xmlResources(join(dir, 'src/main/res/xml')) });
  for (const aar of filesUnder(join(dir, '..', 'local-maven-repo'), '.aar')) {
    const xml = readZipEntry(readFileSync(aar), 'AndroidManifest.xml');
    if (xml) out.push({ from, xml: xml.toString('utf8') });
  }
  return out;
}

const DISTRIBUTIONS = ['direct', 'store'];

async function main() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--distribution');
  const distribution = at >= 0 ? args[at + 1] : 'direct';
  if (!DISTRIBUTIONS.includes(distribution)) throw new Error(`--distribution is one of ${DISTRIBUTIONS.join(', ')}`);
  const merged = args.indexOf('--merged');
  if (merged >= 0) {
    const want = wantFor(JSON.parse(readFileSync(join(ROOT, 'nativeProject.json'), 'utf8')), distribution);
    const problems = checkMergedPermissions(readFileSync(resolve(args[merged + 1]), 'utf8'), want);
    if (problems.length) {
      console.error(`The ${distribution} build's merged manifest differs from nativeProject.json:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
      process.exitCode = 1;
    } else console.log(`${distribution}: the merged manifest declares exactly the listed permissions`);
    return;
  }
  const given = args.indexOf('--project');
  if (given >= 0) {
    check(resolve(args[given + 1]), distribution);
    return;
  }
  const dirs = await Promise.all(DISTRIBUTIONS.map(generate));
  try {
    DISTRIBUTIONS.forEach((d, i) => check(dirs[i], d));
  } finally {
    for (const [i, dir] of dirs.entries()) {
      if (!args.includes('--keep')) rmSync(dir, { recursive: true, force: true });
      else console.log(`the generated ${DISTRIBUTIONS[i]} projects are in ${dir}`);
    }
  }
}

function check(dir, distribution) {
  const want = wantFor(JSON.parse(readFileSync(join(ROOT, 'nativeProject.json'), 'utf8')), distribution);

  const android = linkedLibraries(dir, 'android');
  const libraries = [
    { from: 'react-native', dir: join(ROOT, 'node_modules/react-native/ReactAndroid') },
    ...android.manifests,
  ].flatMap(libraryManifests);
  const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  const resources = xmlResources(join(dir, 'android/app/src/main/res/xml'));
  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  const iosApp = readdirSync(join(dir, 'ios')).find((f) => existsSync(join(dir, 'ios', f, 'Info.plist')));
  if (!iosApp) throw new Error('no Info.plist in the generated iOS project');
  const plist = parsePlist(readFileSync(join(dir, 'ios', iosApp, 'Info.plist'), 'utf8'));
  const ios = linkedLibraries(dir, 'ios');

  const sources = appSources();
  const problems = [
    ...checkAndroid({ manifest, libraries, strings, linked: android.names, resources, gradle }, want),
    ...checkIos({ plist, linked: ios.names }, want),
    ...checkImports('android', sources, want),
    ...checkImports('ios', sources, want),
  ];
  if (problems.length) {
    console.error(`The ${distribution} distribution's native projects differ from nativeProject.json:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exitCode = 1;
    return;
  }
  const { merged } = mergePermissions(manifest, libraries);
  console.log(`${distribution}: Android permissions (${merged.size}): ${[...merged.keys()].map((n) => n.replace('android.permission.', '')).join(', ')}`);
  console.log(`${distribution}: iOS usage strings: ${Object.keys(want.iosUsageStrings).join(', ')}; languages ${want.iosLanguages.localizations.join(', ')}`);
  console.log(`${distribution}: native projects match nativeProject.json (${android.names.size} libraries linked on Android, ${ios.names.size} on iOS)`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
