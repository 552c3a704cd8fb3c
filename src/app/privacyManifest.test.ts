/*
 * Evaluates the app config and checks the iOS privacy manifest it returns: no tracking is
 * declared, and the use of user defaults has its reason.
 */
import path from 'node:path';

import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';

const ROOT = path.resolve(__dirname, '../..');

describe('the iOS privacy manifest', () => {
  // The config passed in is empty, so the manifest cannot come from there.
  const manifest = appConfig({
    projectRoot: ROOT,
    staticConfigPath: null,
    packageJsonPath: path.join(ROOT, 'package.json'),
    config: {},
  } satisfies ConfigContext).ios?.privacyManifests;

  it('declares no tracking, neither in the app nor in any collected data', () => {
    expect(manifest?.NSPrivacyTracking).toBe(false);
    expect(manifest?.NSPrivacyTrackingDomains).toEqual([]);
    // Comparing with false also catches an entry that leaves the key out.
    const tracked = (manifest?.NSPrivacyCollectedDataTypes ?? []).filter(
      (kind) => kind.NSPrivacyCollectedDataTypeTracking !== false,
    );
    expect(tracked).toEqual([]);
  });

  it('gives the reason for reading and writing user defaults, where settings are kept', () => {
    // Other API entries may stand beside this one; it must match exactly.
    expect(manifest?.NSPrivacyAccessedAPITypes).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    });
  });
});
