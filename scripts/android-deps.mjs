// Finds packages with native Android code that are installed in more than one version.
//
//   node scripts/android-deps.mjs [project-root]
//
// Autolinking links one copy of each native package (the one the app's root resolves), while a
// nested copy of another version still serves the JavaScript that imports it: its JavaScript then
// calls native modules of a version that is not in the app, which fails on the device only. A
// package counts as native for Android when it has an android/ folder or an
// expo-module.config.json that names the android platform. Exit code 1 lists the duplicates.
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function isDirectory(p) {
  try {
    return statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/** Whether the package in `dir` carries native Android code. */
export function hasNativeAndroid(dir) {
  if (isDirectory(path.join(dir, 'android'))) return true;
  const moduleConfig = readJson(path.join(dir, 'expo-module.config.json'));
  if (!moduleConfig) return false;
  const platforms = Array.isArray(moduleConfig.platforms) ? moduleConfig.platforms : [];
  return platforms.includes('android') || moduleConfig.android !== undefined;
}

/** Every package directory below `nodeModules`, scoped ones included, nested ones too. */
function* packageDirs(nodeModules, seen) {
  if (!isDirectory(nodeModules)) return;
  for (const entry of readdirSync(nodeModules)) {
    if (entry.startsWith('.')) continue;
    const full = path.join(nodeModules, entry);
    const dirs = entry.startsWith('@')
      ? readdirSync(full).map((name) => path.join(full, name))
      : [full];
    for (const dir of dirs) {
      if (!existsSync(path.join(dir, 'package.json'))) continue;
      const real = realpathSync(dir);
      if (seen.has(real)) continue;
      seen.add(real);
      yield dir;
      yield* packageDirs(path.join(dir, 'node_modules'), seen);
    }
  }
}

/**
 * Native Android packages installed in two or more versions below `projectRoot`: a list of
 * { name, versions: [{ version, dirs }] }, sorted by name, each name's versions by their first
 * folder (empty when every one is unique).
 */
export function findNativeDuplicates(projectRoot) {
  const byName = new Map();
  for (const dir of packageDirs(path.join(projectRoot, 'node_modules'), new Set())) {
    const pkg = readJson(path.join(dir, 'package.json'));
    if (!pkg?.name || !pkg.version || !hasNativeAndroid(dir)) continue;
    const versions = byName.get(pkg.name) ?? new Map();
    versions.set(pkg.version, [
      ...(versions.get(pkg.version) ?? []),
      path.relative(projectRoot, dir),
    ]);
    byName.set(pkg.name, versions);
  }
  return [...byName]
    .filter(([, versions]) => versions.size > 1)
    .map(([name, versions]) => ({
      name,
      versions: [...versions]
        .map(([version, dirs]) => ({ version, dirs: dirs.sort() }))
        .sort((a, b) => (a.dirs[0] < b.dirs[0] ? -1 : 1)),
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** A readable report of `duplicates`. */
export function describeDuplicates(duplicates) {
  return duplicates
    .map(
      ({ name, versions }) =>
        `${name}: ${versions.map(({ version, dirs }) => `${version} (${dirs.join(', ')})`).join('; ')}`,
    )
    .join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = path.resolve(process.argv[2] ?? '.');
  const duplicates = findNativeDuplicates(root);
  if (duplicates.length > 0) {
    console.error(`Native Android packages installed in more than one version:\n`);
    console.error(describeDuplicates(duplicates));
    process.exit(1);
  }
  console.log('Every native Android package is installed in one version.');
}
