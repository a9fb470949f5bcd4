/*
 * Checks the committed Gradle files against the Capacitor plugins among the installed
 * dependencies. The expected map, from project name to source folder, is built from package.json
 * and the package.json of each dependency; the settings file is parsed into a map of the same
 * shape, and the build file into a list of names. The dependencies must be installed, since a
 * package folder that is absent makes the read throw while the tests are still being collected.
 */
import { readFileSync } from 'node:fs';

interface PackageJson {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}

const root = new URL('../../', import.meta.url);
const readText = (path: string) => readFileSync(new URL(path, root), 'utf8');
const readPackage = (path: string) => JSON.parse(readText(path)) as PackageJson;

// The sync names a plugin's Gradle project after its package: "@capacitor/app" → "capacitor-app".
const gradleName = (name: string) => name.replace(/^@/, '').replace('/', '-');

// What `npx cap sync android` would write: every dependency that declares an Android plugin.
function pluginsOfDependencies(): Map<string, string> {
  const app = readPackage('package.json');
  const names = Object.keys({ ...app.dependencies, ...app.devDependencies });
  const plugins = new Map<string, string>();
  for (const name of names) {
    // Only a package that declares `capacitor.android.src` counts; any other dependency is read
    // and passed over.
    const src = readPackage(`node_modules/${name}/package.json`).capacitor?.android?.src;
    if (src !== undefined) plugins.set(gradleName(name), `../node_modules/${name}/${src}`);
  }
  return plugins;
}

function includedProjects(settings: string): Map<string, string> {
  const projects = new Map<string, string>();
  for (const [, name, dir] of settings.matchAll(
    /project\(':([\w-]+)'\)\.projectDir = new File\('([^']+)'\)/g,
  )) {
    // The Capacitor runtime is a project of its own in the settings, not a plugin, so it is
    // dropped before the comparison.
    if (name !== 'capacitor-android') projects.set(name, dir);
  }
  return projects;
}

/**
 * Spreads into a new array first, because a map's key iterator cannot be sorted.
 */
const sorted = (names: Iterable<string>) => [...names].sort();

describe('the committed Android project', () => {
  const expected = pluginsOfDependencies();
  const fix = 'run `npx cap sync android` and commit the Gradle files';

  it('includes every Capacitor plugin of package.json, from its package folder', () => {
    const included = includedProjects(readText('android/capacitor.settings.gradle'));
    expect(Object.fromEntries(included), fix).toEqual(Object.fromEntries(expected));
  });

  it('builds the app with every Capacitor plugin of package.json', () => {
    const build = readText('android/app/capacitor.build.gradle');
    const implemented = [...build.matchAll(/implementation project\(':([\w-]+)'\)/g)].map(
      ([, name]) => name,
    );
    expect(sorted(implemented), fix).toEqual(sorted(expected.keys()));
  });
});
