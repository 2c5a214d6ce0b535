// The committed Android project, synced by the Capacitor CLI as a developer would (npm run cap --
// sync android): it builds in every Capacitor plugin that the app and its packages use, and its
// manifest says that the app derives no location from a scan.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { beforeAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'packages/vexo_app');
const android = join(appDir, 'android');

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const readText = (path) => readFileSync(path, 'utf8');

/** The folder of package `name` as Node finds it from `fromDir`, through any symbolic link. */
function packageDir(fromDir, name) {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return realpathSync(candidate);
    if (dirname(dir) === dir) throw new Error(`${name} is not installed (looked from ${fromDir})`);
  }
}

/**
 * The Capacitor plugins with an Android half among the dependencies of the app and of the
 * workspace packages it reaches, each with the packages that list it.
 */
function pluginsInUse() {
  const plugins = new Map();
  const seen = new Set();
  const visit = (dir) => {
    const manifest = readJson(join(dir, 'package.json'));
    if (seen.has(manifest.name)) return;
    seen.add(manifest.name);
    for (const name of Object.keys({ ...manifest.dependencies, ...manifest.devDependencies })) {
      const dependencyDir = packageDir(dir, name);
      if (dependencyDir.startsWith(join(root, 'packages'))) {
        visit(dependencyDir);
      } else if (readJson(join(dependencyDir, 'package.json')).capacitor?.android != null) {
        plugins.set(name, [...(plugins.get(name) ?? []), manifest.name]);
      }
    }
  };
  visit(appDir);
  return plugins;
}

/** Every `<uses-permission>` of the manifest, by permission name, as its attributes. */
function usesPermissions(manifestXml) {
  const withoutComments = manifestXml.replace(/<!--[\s\S]*?-->/g, '');
  const permissions = new Map();
  for (const [element] of withoutComments.matchAll(/<uses-permission\b[^>]*>/g)) {
    const attributes = Object.fromEntries([...element.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, key, value]) => [key, value]));
    permissions.set(attributes['android:name'], attributes);
  }
  return permissions;
}

describe('the Android project after cap sync android', () => {
  let syncOutput = '';

  beforeAll(async () => {
    // The sync copies the release build in: made here when absent (a fresh clone).
    if (!existsSync(join(appDir, 'dist/index.html'))) {
      await run('npm', ['run', 'build', '--workspace', 'packages/vexo_app'], { cwd: root });
    }
    const { stdout, stderr } = await run('node', ['scripts/cap.mjs', 'sync', 'android'], { cwd: root });
    syncOutput = stdout + stderr;
  }, 240_000);

  it('lists in its app module every Capacitor plugin that the app or its packages use', () => {
    const plugins = pluginsInUse();
    expect([...plugins.keys()]).toContain('@capacitor-community/bluetooth-le');
    // The CLI reads the app's own package.json only: a plugin listed by another package alone would be left out.
    const appDependencies = readJson(join(appDir, 'package.json')).dependencies;
    expect([...plugins].filter(([name]) => appDependencies[name] == null)).toEqual([]);

    const listed = readJson(join(android, 'app/src/main/assets/capacitor.plugins.json')).map((plugin) => plugin.pkg);
    expect(listed.sort()).toEqual([...plugins.keys()].sort());

    const settings = readText(join(android, 'capacitor.settings.gradle'));
    const gradleProjects = new Map(
      [...settings.matchAll(/project\('(:[\w-]+)'\)\.projectDir = new File\('([^']+)'\)/g)].map(([, id, dir]) => [dir, id]),
    );
    const appModule = readText(join(android, 'app/capacitor.build.gradle'));
    for (const name of plugins.keys()) {
      const androidSrc = readJson(join(packageDir(appDir, name), 'package.json')).capacitor.android.src;
      const project = [...gradleProjects].find(([dir]) => dir.endsWith(`/node_modules/${name}/${androidSrc}`))?.[1];
      expect(project, `${name} in capacitor.settings.gradle`).toBeDefined();
      expect(appModule, `${name} in app/capacitor.build.gradle`).toContain(`implementation project('${project}')`);
    }
    expect(syncOutput).toContain(`Found ${plugins.size} Capacitor plugins for android`);
  });

  it('asserts in its manifest that a scan derives no location, and asks for location only up to Android 11', () => {
    const permissions = usesPermissions(readText(join(android, 'app/src/main/AndroidManifest.xml')));
    expect(permissions.get('android.permission.BLUETOOTH_SCAN')?.['android:usesPermissionFlags']?.split('|')).toContain(
      'neverForLocation',
    );
    for (const location of ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']) {
      expect(permissions.get(location)?.['android:maxSdkVersion'], location).toBe('30');
    }
  });
});

describe('the Capacitor packages', () => {
  it('are of one version, as the CLI, the bridge and the Android platform must be', () => {
    const versions = Object.fromEntries(
      ['@capacitor/core', '@capacitor/cli', '@capacitor/android'].map((name) => [
        name,
        readJson(join(packageDir(appDir, name), 'package.json')).version,
      ]),
    );
    expect(new Set(Object.values(versions)).size, JSON.stringify(versions)).toBe(1);
  });
});
