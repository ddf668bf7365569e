// What the phone's native side offers the bundle, read from the project rather than written by hand: the
// libraries linked on each platform (Expo's autolinking, as the native builds see them), the functions and
// views each linked Expo module declares in its Kotlin or Swift source, React Native's feature flags as its
// C++ defaults and the stable release's overrides set them, and the native components it registers.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

function autolinking(root, args) {
  const r = spawnSync(join(root, 'node_modules/.bin/expo-modules-autolinking'), args, { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (r.status !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')} failed:\n${r.stderr}`);
  return JSON.parse(r.stdout);
}

/** The packages linked on the platform, each with its folder. */
export function linkedPackages(root, platform) {
  const expo = autolinking(root, ['resolve', '-p', platform === 'ios' ? 'apple' : 'android', '-j']);
  const community = autolinking(root, ['react-native-config', '-p', platform, '-j']);
  const out = new Map();
  for (const m of expo.modules) out.set(m.packageName, { dir: dirname(m.projects?.[0]?.sourceDir ?? m.pods?.[0]?.podspecDir ?? '', m.packageName, root), expo: true });
  for (const [name, dep] of Object.entries(community.dependencies)) {
    if (dep.platforms?.[platform]) out.set(name, { dir: dep.root, expo: out.get(name)?.expo ?? false });
  }
  return out;
}

function dirname(_, packageName, root) {
  return join(root, 'node_modules', packageName);
}

const filesUnder = (dir, endings) =>
  existsSync(dir)
    ? readdirSync(dir, { recursive: true })
        .map((f) => join(dir, f))
        .filter((f) => endings.some((e) => f.endsWith(e)) && statSync(f).isFile())
    : [];

const strings = (text) => [...text.matchAll(/"([^"]+)"/g)].map((m) => m[1]);

/**
 * The Expo modules a package declares for the platform: per module name its synchronous and asynchronous
 * functions and, where it has one, its view's props and events. Classes' and views' own functions count as
 * the module's (a reading of the source, not a compiler's).
 */
export function expoModulesOf(packageDir, platform) {
  const sources = platform === 'ios' ? filesUnder(join(packageDir, 'ios'), ['.swift']) : filesUnder(join(packageDir, 'android', 'src', 'main'), ['.kt']);
  const modules = {};
  for (const file of sources) {
    // Comments out, so that a documentation example is not taken for a module.
    const text = withoutComments(readFileSync(file, 'utf8'));
    const constant = /\bName\(\s*(\w+)\s*\)/.exec(text)?.[1];
    const name =
      /\bName\(\s*"(\w+)"\s*\)/.exec(text)?.[1] ??
      (constant ? new RegExp(`\\b(?:val|let)\\s+${constant}\\s*=\\s*"(\\w+)"`).exec(text)?.[1] : undefined);
    if (!name || !/ModuleDefinition/.test(text)) continue;
    const functions = [...text.matchAll(/(?<![A-Za-z])Function(?:<[^>]*>)?\(\s*"(\w+)"/g)].map((m) => m[1]);
    const asyncFunctions = [...text.matchAll(/AsyncFunction(?:<[^>]*>)?\(\s*"(\w+)"/g)].map((m) => m[1]);
    // Classes the module hands to JavaScript: Class("Name") or Class(Name::class) / Class(Name.self).
    const classes = [...text.matchAll(/\bClass\(\s*(?:"(\w+)"|(\w+)(?:::class|\.self))/g)].map((m) => m[1] ?? m[2]);
    const viewAt = text.search(/\bView\(/);
    let view = null;
    if (viewAt >= 0) {
      const body = text.slice(viewAt);
      view = {
        props: [...new Set([...body.matchAll(/\bProp(?:<[^>]*>)?\(\s*"(\w+)"/g)].map((m) => m[1]))],
        events: [...body.matchAll(/\bEvents\(([^)]*)\)/g)].flatMap((m) => strings(m[1])),
      };
    }
    modules[name] = { functions: [...new Set(functions)], asyncFunctions: [...new Set(asyncFunctions)], classes: [...new Set(classes)], view };
  }
  return modules;
}

/** Source text with its comments blanked out, strings kept (Kotlin and Swift share the C forms). */
export function withoutComments(text) {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const end = stringEnd(text, i);
      out += text.slice(i, end);
      i = end - 1;
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
      out += '\n';
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 1;
      out += ' ';
    } else out += c;
  }
  return out;
}

function stringEnd(text, start) {
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"' || text[i] === '\n') return i + 1;
  }
  return text.length;
}

/** React Native's feature flags as the phone's C++ answers them: the defaults, with the stable release's overrides. */
export function featureFlags(root) {
  const dir = join(root, 'node_modules/react-native/ReactCommon/react/featureflags');
  const flags = {};
  const read = (file) => readFileSync(join(dir, file), 'utf8').matchAll(/(\w+)\s+(\w+)\(\)\s+override\s*\{\s*return\s+([^;]+);/g);
  for (const [, , name, value] of read('ReactNativeFeatureFlagsDefaults.h')) flags[name] = literal(value);
  for (const [, , name, value] of read('ReactNativeFeatureFlagsOverridesOSSStable.h')) flags[name] = literal(value);
  return flags;
}

function literal(text) {
  const v = text.trim();
  if (v === 'true' || v === 'false') return v === 'true';
  if (/^-?\d+(\.\d+)?$/.test(v)) return Number(v);
  return v.replace(/^"|"$/g, '');
}
