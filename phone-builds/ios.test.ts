/*
 * Makes iOS projects with `expo prebuild`, once without settings and once with the Facebook ids,
 * and checks the generated Info.plist, translated strings, Xcode project, fonts and icon. The
 * first block shares one project, made in beforeAll and only read. What iOS keeps in two places,
 * such as the development language, is checked in both.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_LANG, LANG_CODES } from '../src/i18n/languages';

import { type Prebuild, prebuild } from './expoCli';
import { pngInfo, readPlist, readStrings } from './files';

const FACEBOOK = {
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890',
  FACEBOOK_CLIENT_TOKEN: 'client-token',
};
/**
 * In alphabetical order, because the tests compare it with sorted keys.
 */
const usageKeys = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
const languages = LANG_CODES;

const app = (project: Prebuild) => join(project.dir, 'ios/Dirna');
const infoPlist = (project: Prebuild) => readPlist(join(app(project), 'Info.plist'));

// The iOS project needs no Maps key: it is made here without one.
describe('the iOS project of a store build', () => {
  let project: Prebuild;
  beforeAll(() => {
    project = prebuild('ios');
  });

  it('is made without a Maps key', () => {
    expect({ status: project.status, output: project.status === 0 ? '' : project.output }).toEqual({
      status: 0,
      output: '',
    });
    // Expo marks with » what a plugin could not apply, such as a setting whose module is missing.
    expect(project.output.split('\n').filter((line) => line.startsWith('»'))).toEqual([]);
    expect(infoPlist(project).GMSApiKey).toBeUndefined();
  });

  it('asks only for the camera, the photos and the position while in use', () => {
    // Filtering by suffix catches a usage text that a plugin adds unasked, not just a missing one.
    const keys = Object.keys(infoPlist(project)).filter((key) => key.endsWith('UsageDescription'));
    expect(keys.sort()).toEqual(usageKeys);
  });

  it.each(languages)('has every usage text in %s', (lang) => {
    const strings = readStrings(join(app(project), `Supporting/${lang}.lproj/InfoPlist.strings`));
    expect(Object.keys(strings).sort()).toEqual(usageKeys);
    // A text must not be blank, nor still hold a PRODUCT_NAME placeholder.
    for (const key of usageKeys) expect(strings[key]).not.toMatch(/^\s*$|PRODUCT_NAME/);
  });

  it.each(usageKeys)('words %s differently in each language, Croatian as the default', (key) => {
    const texts = languages.map(
      (lang) => readStrings(join(app(project), `Supporting/${lang}.lproj/InfoPlist.strings`))[key],
    );
    // Equal texts collapse in the set, so one language left with another's wording makes the size
    // too small.
    expect(new Set(texts).size).toBe(languages.length);
    // Info.plist carries the fallback text, which must be that of the first code in LANG_CODES.
    expect(infoPlist(project)[key]).toBe(texts[0]);
  });

  it('has Croatian as its development language', () => {
    expect(infoPlist(project).CFBundleDevelopmentRegion).toBe(DEFAULT_LANG);
    const pbxproj = readFileSync(join(project.dir, 'ios/Dirna.xcodeproj/project.pbxproj'), 'utf8');
    expect(pbxproj).toContain(`developmentRegion = ${DEFAULT_LANG};`);
  });

  it('keeps App Transport Security on, with plain HTTP to this machine only', () => {
    // This is full equality, so an added exception domain fails too.
    expect(infoPlist(project).NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
    });
  });

  it('runs on iPhones, in portrait only', () => {
    expect(infoPlist(project).UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    const pbxproj = readFileSync(join(project.dir, 'ios/Dirna.xcodeproj/project.pbxproj'), 'utf8');
    // The setting can appear once per build configuration, quoted or bare, and the set folds the
    // repeats. Family 1 is iPhone and 2 is iPad, so "1,2" would fail, and so would finding no
    // setting.
    const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)];
    expect(new Set(families.map((match) => match[1]))).toEqual(new Set(['1']));
  });

  it('embeds the four faces, each file in the project', () => {
    const fonts = infoPlist(project).UIAppFonts as string[];
    expect(fonts).toEqual([
      'Nunito_300Light.ttf',
      'Nunito_400Regular.ttf',
      'Nunito_600SemiBold.ttf',
      'Nunito_700Bold.ttf',
    ]);
    const pbxproj = readFileSync(join(project.dir, 'ios/Dirna.xcodeproj/project.pbxproj'), 'utf8');
    const paths = [...pbxproj.matchAll(/path = "([^"]+\.ttf)"/g)].map((match) => match[1]);
    expect(paths).toHaveLength(4);
    // A reference in the Xcode project is not enough: the file has to be there, under the ios
    // directory.
    for (const path of paths) expect(existsSync(join(project.dir, 'ios', path))).toBe(true);
  });

  it('has a 1024 px store icon without transparency', () => {
    const icon = join(app(project), 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
    expect(pngInfo(icon)).toEqual({ width: 1024, height: 1024, alpha: false });
  });

  it('has no Facebook entries without its ids', () => {
    const plist = infoPlist(project);
    expect(plist.FacebookAppID).toBeUndefined();
    // Without the fallback, a missing list would make JSON.stringify return undefined, which
    // toContain cannot search.
    expect(JSON.stringify(plist.CFBundleURLTypes ?? [])).not.toContain('fb');
  });
});

describe('an iOS build with the Facebook ids', () => {
  it('carries the app id, the client token and the sign-in return scheme', () => {
    const project = prebuild('ios', FACEBOOK);
    expect(project.status).toBe(0);
    const plist = infoPlist(project);
    expect(plist).toMatchObject({
      FacebookAppID: '1234567890',
      FacebookClientToken: 'client-token',
    });
    // The return scheme is fb followed by the app id; searching the JSON text finds it at whatever
    // depth it sits.
    expect(JSON.stringify(plist.CFBundleURLTypes)).toContain('fb1234567890');
  });
});
