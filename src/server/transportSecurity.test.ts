/*
 * Guards the rule that the app speaks plain HTTP to localhost at most, at two stages. The first
 * suite calls the app configuration directly and reads the values it declares; the second runs
 * Expo's command line and reads the native settings that come out after the plugins have run. Both
 * judge the iOS side through the same helper, which lists the domains left open.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';

const ROOT = path.resolve(__dirname, '../..');

type AtsSettings = {
  NSAllowsArbitraryLoads?: boolean;
  NSAllowsArbitraryLoadsInWebContent?: boolean;
  NSAllowsArbitraryLoadsForMedia?: boolean;
  NSAllowsLocalNetworking?: boolean;
  NSExceptionDomains?: Record<string, Record<string, unknown>>;
};

/**
 * Describes only the path down to the manifest's application attributes that the test reads.
 */
type Introspected = ExpoConfig & {
  _internal: {
    modResults: {
      android: { manifest: { manifest: { application: { $: Record<string, string> }[] } } };
    };
  };
};

// Every way an ATS dictionary can let plain HTTP through, by domain.
function cleartextDomains(ats: AtsSettings | undefined): string[] {
  // A missing dictionary gives an empty list, which still fails the tests, as they expect exactly
  // ['localhost'].
  if (!ats) return [];
  const open: string[] = [];
  // Stricter than the checks below: a missing key counts as open too, so the setting has to be an
  // explicit false.
  if (ats.NSAllowsArbitraryLoads !== false) open.push('*');
  if (ats.NSAllowsArbitraryLoadsInWebContent) open.push('* (web content)');
  if (ats.NSAllowsArbitraryLoadsForMedia) open.push('* (media)');
  if (ats.NSAllowsLocalNetworking) open.push('local network');
  for (const [domain, rules] of Object.entries(ats.NSExceptionDomains ?? {})) {
    // Either key opens the domain, and it is listed once even with both. Rules of { localhost: {
    // NSExceptionAllowsInsecureHTTPLoads: true } } give ['localhost'].
    if (
      rules.NSExceptionAllowsInsecureHTTPLoads ||
      rules.NSThirdPartyExceptionAllowsInsecureHTTPLoads
    )
      open.push(domain);
  }
  return open;
}

describe('the app configuration', () => {
  // The static config is empty, so the values checked come from app.config itself.
  const context: ConfigContext = {
    projectRoot: ROOT,
    staticConfigPath: null,
    packageJsonPath: path.join(ROOT, 'package.json'),
    config: {},
  };
  const config = appConfig(context);

  it('turns cleartext traffic off for Android', () => {
    // Plugins may be listed as a bare name or as a pair of name and options. Only a pair can carry
    // the setting, so a bare name finds nothing and fails the test.
    const buildProperties = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-build-properties',
    );
    expect(buildProperties).toEqual([
      'expo-build-properties',
      expect.objectContaining({
        android: expect.objectContaining({ usesCleartextTraffic: false }),
      }),
    ]);
  });

  it('keeps App Transport Security on for iOS, with plain HTTP only to localhost', () => {
    const ats = config.ios?.infoPlist?.NSAppTransportSecurity as AtsSettings | undefined;
    expect(ats?.NSAllowsArbitraryLoads).toBe(false);
    expect(cleartextDomains(ats)).toEqual(['localhost']);
  });
});

// The configuration as Expo's own plugins turn it into the native files, template included.
describe('the native settings that Expo makes of it', () => {
  let introspected: Introspected;

  // Starting the command line in a process of its own takes longer than Jest's usual limit for a
  // hook, hence the 60 seconds.
  beforeAll(async () => {
    // Uses the Node binary that runs the tests, so nothing depends on what the PATH holds.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [path.join(ROOT, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
      {
        cwd: ROOT,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        maxBuffer: 16 * 1024 * 1024,
      },
    );
    introspected = JSON.parse(stdout) as Introspected;
  }, 60_000);

  it('the Android manifest forbids cleartext traffic', () => {
    const [application] = introspected._internal.modResults.android.manifest.manifest.application;
    // Manifest attributes are strings, so this compares with 'false' and not with the boolean.
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
  });

  it('the Info.plist allows plain HTTP to localhost only', () => {
    const ats = introspected.ios?.infoPlist?.NSAppTransportSecurity as AtsSettings | undefined;
    expect(ats?.NSAllowsArbitraryLoads).toBe(false);
    expect(cleartextDomains(ats)).toEqual(['localhost']);
  });
});
