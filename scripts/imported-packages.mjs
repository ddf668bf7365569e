// The packages the app's code imports that package.json does not declare: such a package is there only because
// another one brings it, and an upgrade of that one may take it away or change its version under us.
// `node scripts/imported-packages.mjs` lists them (exit 1 when there are any); a test holds the list empty.
import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// `import … from 'x'`, `export … from 'x'`, `import 'x'`, `import('x')`, `require('x')`, `jest.mock('x')` aside.
const SPECIFIER = /(?:(?:^|[\s}])from\s*|\bimport\s*\(\s*|^\s*import\s+|\brequire\s*\(\s*)['"]([^'"\n]+)['"]/gm;

/** The package a specifier names: `@scope/name` or `name`; null for a relative path or a Node built-in. */
export function packageOf(specifier) {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:')) return null;
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  return builtinModules.includes(name) ? null : name;
}

/** Every package the app's own code (not its tests) under `root`/`folder` imports, with a file that imports it. */
export function importedPackages(root = ROOT, folder = 'src') {
  const dir = path.join(root, folder);
  const found = new Map();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(ts|tsx)$/.test(entry.name) || /\.(test|d)\.tsx?$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (file.includes(`${path.sep}__mocks__${path.sep}`)) continue;
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      const name = packageOf(spec);
      if (name && !found.has(name)) found.set(name, path.relative(root, file));
    }
  }
  return found;
}

/** The imported packages that package.json declares in neither dependencies nor devDependencies. */
export function undeclaredPackages(root = ROOT) {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const declared = new Set([...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})]);
  return [...importedPackages(root)].filter(([name]) => !declared.has(name)).map(([name, file]) => `${name} (imported by ${file})`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const missing = undeclaredPackages();
  for (const line of missing) console.error(`not in package.json: ${line}`);
  process.exit(missing.length ? 1 : 0);
}
