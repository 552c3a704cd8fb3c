/*
 * Makes Android projects with `expo prebuild` under three sets of settings and reads the generated
 * files: manifest, resources, icons and MainApplication.kt. Blocks that need a finished project
 * make it once in beforeAll and only read it afterwards. The permission checks also read the
 * manifests of installed packages, because the generated manifest alone does not show what
 * libraries add.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Prebuild, prebuild, root } from './expoCli';
import { children, pngInfo, readXml } from './files';

const MAPS_KEY = 'maps-key-for-tests';
const FACEBOOK = {
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890',
  FACEBOOK_CLIENT_TOKEN: 'client-token',
};

// Every permission the app uses; whatever a library adds beyond these must be blocked.
const USED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];

/**
 * A failed prebuild returns an empty dir, which turns this into a path relative to the working
 * directory.
 */
const main = (project: Prebuild) => join(project.dir, 'android/app/src/main');

async function manifest(project: Prebuild) {
  // The XML reader keys the root element by its tag name, puts attributes under $ and child tags
  // in arrays, the shape that children expects.
  const xml = await readXml(join(main(project), 'AndroidManifest.xml'));
  return xml.manifest as Parameters<typeof children>[0];
}

// What the merged manifest of a build asks for: the app's own entries, plus what every native
// library's manifest adds, less what the app's manifest removes.
async function finalPermissions(project: Prebuild): Promise<string[]> {
  const app = children(await manifest(project), 'uses-permission');
  // An entry marked tools:node="remove" asks for nothing itself; it tells the manifest merger to
  // drop that permission when a library adds it.
  const removed = new Set(
    app.filter((entry) => entry.$?.['tools:node'] === 'remove').map((e) => e.$?.['android:name']),
  );
  const asked = new Set(
    app.filter((entry) => entry.$?.['tools:node'] !== 'remove').map((e) => e.$?.['android:name']),
  );
  for (const path of libraryManifests()) {
    const xml = await readXml(path);
    const entries = children(xml.manifest as Parameters<typeof children>[0], 'uses-permission');
    for (const entry of entries) asked.add(entry.$?.['android:name']);
  }
  // Removal comes last, so it also wins over library entries: a name in both asked and removed is
  // dropped. Entries without a name fall out, and sorting makes the result comparable with
  // USED_PERMISSIONS, which is in alphabetical order.
  return [...asked].filter((name): name is string => !!name && !removed.has(name)).sort();
}

/**
 * Looks through the repository's node_modules, one level deeper for scoped names, and keeps
 * packages with a manifest in the usual place. The list depends on what is installed, not on the
 * project or its settings.
 */
function libraryManifests(): string[] {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => join(modules, name, inner))
      : [join(modules, name)],
  );
  return packages
    .map((dir) => join(dir, 'android/src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

/**
 * Maps entry names to values, with the resource reference as fallback. A name that occurs twice
 * keeps its last value.
 */
function metaData(application: Parameters<typeof children>[0]): Record<string, string> {
  return Object.fromEntries(
    children(application, 'meta-data').map((entry) => [
      entry.$?.['android:name'] ?? '',
      entry.$?.['android:value'] ?? entry.$?.['android:resource'] ?? '',
    ]),
  );
}

describe('the Android project of a store build', () => {
  let project: Prebuild;
  beforeAll(() => {
    project = prebuild('android', { GOOGLE_MAPS_ANDROID_API_KEY: MAPS_KEY });
  });

  it('is made', () => {
    // On success both sides hold an empty output; on failure the CLI's output lands in the
    // assertion's diff, so the reason shows in the test report.
    expect({ status: project.status, output: project.status === 0 ? '' : project.output }).toEqual({
      status: 0,
      output: '',
    });
    // Expo marks with » what a plugin could not apply, such as a setting whose module is missing.
    expect(project.output.split('\n').filter((line) => line.startsWith('»'))).toEqual([]);
  });

  it('asks for the camera, the position, the network and notifications only, whatever the libraries add', async () => {
    expect(await finalPermissions(project)).toEqual(USED_PERMISSIONS);
  });

  it('allows no plain HTTP and holds the app in portrait', async () => {
    const application = children(await manifest(project), 'application')[0];
    expect(application.$?.['android:usesCleartextTraffic']).toBe('false');
    const activities = children(application, 'activity');
    expect(activities.map((activity) => activity.$?.['android:screenOrientation'])).toEqual([
      'portrait',
    ]);
  });

  it('carries the Maps key and no Facebook entries', async () => {
    const application = children(await manifest(project), 'application')[0];
    const entries = metaData(application);
    expect(entries['com.google.android.geo.API_KEY']).toBe(MAPS_KEY);
    expect(Object.keys(entries).filter((name) => name.includes('facebook'))).toEqual([]);
    // A manifest entry may point to a string resource, so leftovers are looked for there too, in
    // any letter case.
    const strings = readFileSync(join(main(project), 'res/values/strings.xml'), 'utf8');
    expect(strings).not.toMatch(/facebook/i);
  });

  it('registers the four faces under the family names the controls use', () => {
    const app = join(main(project), 'java/hr/dirna/citizen/MainApplication.kt');
    const families = [...readFileSync(app, 'utf8').matchAll(/addCustomFont\(this, "([^"]+)"/g)];
    expect(families.map((match) => match[1])).toEqual([
      'Nunito-Light',
      'Nunito-Regular',
      'Nunito-SemiBold',
      'Nunito-Bold',
    ]);
    const fonts = readdirSync(join(main(project), 'res/font')).filter((f) => f.endsWith('.ttf'));
    expect(fonts).toHaveLength(4);
  });

  // Launcher icons are 48 dp and adaptive foregrounds 108 dp, multiplied by the density: xxhdpi is
  // 3x, so 48 becomes 144 and 108 becomes 324.
  it.each([
    ['mdpi', 48, 108],
    ['hdpi', 72, 162],
    ['xhdpi', 96, 216],
    ['xxhdpi', 144, 324],
    ['xxxhdpi', 192, 432],
  ])('has %s launcher icons of %i px and an adaptive foreground of %i px', (dpi, icon, fore) => {
    const dir = join(main(project), `res/mipmap-${dpi}`);
    expect(pngInfo(join(dir, 'ic_launcher.webp'))).toMatchObject({ width: icon, height: icon });
    expect(pngInfo(join(dir, 'ic_launcher_foreground.webp'))).toMatchObject({
      width: fore,
      height: fore,
    });
  });

  it('puts the adaptive foreground on a white background and shows the splash picture', () => {
    const colors = readFileSync(join(main(project), 'res/values/colors.xml'), 'utf8');
    expect(colors).toContain('<color name="iconBackground">#ffffff</color>');
    expect(colors).toContain('<color name="splashscreen_background">#ffffff</color>');
    // Android 12 draws the splash picture in a 288 dp square, 1152 px at xxxhdpi.
    const splash = join(main(project), 'res/drawable-xxxhdpi/splashscreen_logo.png');
    expect(pngInfo(splash)).toMatchObject({ width: 1152, height: 1152 });
  });
});

describe('an Android build without the Maps key', () => {
  it('stops with one line naming the missing setting', () => {
    const project = prebuild('android');
    expect(project.status).not.toBe(0);
    const lines = project.output
      .split('\n')
      .filter((line) => /GOOGLE_MAPS_ANDROID_API_KEY/.test(line));
    expect(lines).toEqual([
      'GOOGLE_MAPS_ANDROID_API_KEY is not set: Android builds need a Google Maps key (see README, Settings).',
    ]);
    expect(project.output).not.toMatch(/^\s+at /m);
  });
});

describe('an Android build with the Facebook ids', () => {
  let project: Prebuild;
  beforeAll(() => {
    // The settings are part of the cache name, so this project and the one without Facebook are
    // kept side by side.
    project = prebuild('android', { GOOGLE_MAPS_ANDROID_API_KEY: MAPS_KEY, ...FACEBOOK });
  });

  it('carries the Facebook app id and client token', async () => {
    expect(project.status).toBe(0);
    const application = children(await manifest(project), 'application')[0];
    expect(metaData(application)).toMatchObject({
      'com.facebook.sdk.ApplicationId': '@string/facebook_app_id',
      'com.facebook.sdk.ClientToken': '@string/facebook_client_token',
    });
    const strings = readFileSync(join(main(project), 'res/values/strings.xml'), 'utf8');
    expect(strings).toContain('<string name="facebook_app_id">1234567890</string>');
    expect(strings).toContain('<string name="facebook_client_token">client-token</string>');
  });

  it('asks for no permission beyond the build without Facebook', async () => {
    // Both builds are measured against the same library manifests, so a difference here would come
    // from the app's own manifest. Naming AD_ID first gives a clearer failure than the list
    // comparison.
    const permissions = await finalPermissions(project);
    expect(permissions).not.toContain('com.google.android.gms.permission.AD_ID');
    expect(permissions).toEqual(USED_PERMISSIONS);
  });
});
