import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  type ConfigPlugin,
  withAndroidManifest,
  withInfoPlist,
  withXcodeProject,
} from 'expo/config-plugins';

// Expo loads this file alone, so only types may come from the app's modules.
import type { LangCode } from './src/i18n/languages';

// Facebook sign-in is configured only when the app id is supplied, so local builds work without it.
const facebookAppId = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID ?? '';
const facebookClientToken = process.env.FACEBOOK_CLIENT_TOKEN ?? '';
// The push service addresses a build by its project; without one the app registers no device.
const easProjectId = process.env.EAS_PROJECT_ID ?? '';
// Google's map view on Android needs a key from the town's own cloud project; iOS uses Apple's maps.
const mapsAndroidKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY ?? '';

const colors = { white: '#ffffff' };

// The faces the controls name, each its own family so Android finds it by that name as iOS does
// (there the name is the face's PostScript name).
const fontDir = './node_modules/@expo-google-fonts/nunito';
const faces = [
  { family: 'Nunito-Light', file: '300Light', weight: 300 },
  { family: 'Nunito-Regular', file: '400Regular', weight: 400 },
  { family: 'Nunito-SemiBold', file: '600SemiBold', weight: 600 },
  { family: 'Nunito-Bold', file: '700Bold', weight: 700 },
].map((face) => ({ ...face, path: `${fontDir}/${face.file}/Nunito_${face.file}.ttf` }));

// The usage texts iOS shows when it asks; Croatian is the development language, so its texts are
// also the Info.plist's own. Android asks with the system's texts.
const usageTexts = {
  hr: {
    NSCameraUsageDescription: 'Kamerom fotografirate otpad koji prijavljujete.',
    NSPhotoLibraryUsageDescription: 'Fotografije iz galerije možete priložiti prijavi.',
    NSLocationWhenInUseUsageDescription:
      'Vaša lokacija smješta prijavu na kartu i pokazuje obližnja mjesta za odlaganje otpada.',
  },
  it: {
    NSCameraUsageDescription: 'La fotocamera serve a fotografare i rifiuti che segnali.',
    NSPhotoLibraryUsageDescription:
      'Le foto della galleria possono essere allegate a una segnalazione.',
    NSLocationWhenInUseUsageDescription:
      'La tua posizione colloca la segnalazione sulla mappa e mostra i punti di smaltimento vicini.',
  },
  en: {
    NSCameraUsageDescription: 'The camera is used to photograph waste you report.',
    NSPhotoLibraryUsageDescription: 'Photos from your gallery can be attached to a report.',
    NSLocationWhenInUseUsageDescription:
      'Your location places a report on the map and shows nearby disposal sites.',
  },
} satisfies Record<LangCode, Record<string, string>>;
// The app's DEFAULT_LANG; the phone-build tests hold the two together.
const developmentLanguage: LangCode = 'hr';

// An Android app without the key opens, then crashes on the first map; stop the build instead.
// Mods run only for the platform being built, so iOS and web builds go on without the key.
const withRequiredMapsKey: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    // `expo config --type introspect` only shows what a build would hold; it builds nothing.
    if (!mapsAndroidKey && !manifest.modRequest.introspect) {
      console.error(
        'GOOGLE_MAPS_ANDROID_API_KEY is not set: Android builds need a Google Maps key (see README, Settings).',
      );
      process.exit(1);
    }
    return manifest;
  });

// Xcode's project names the development language too; it picks the texts when none of the
// phone's languages is ours.
const withDevelopmentRegion: ConfigPlugin = (config) =>
  withXcodeProject(config, (xcode) => {
    const projects = xcode.modResults.pbxProjectSection();
    for (const key of Object.keys(projects)) {
      const project = projects[key];
      if (typeof project !== 'object') continue;
      project.developmentRegion = developmentLanguage;
      project.knownRegions = ['Base', ...Object.keys(usageTexts)];
    }
    return xcode;
  });

// Expo's portrait also allows upside down on iOS; the app is drawn for one way up only.
const withPortraitOnly: ConfigPlugin = (config) =>
  withInfoPlist(config, (plist) => {
    plist.modResults.UISupportedInterfaceOrientations = ['UIInterfaceOrientationPortrait'];
    return plist;
  });

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Dirna',
  slug: 'dirna-citizen',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/appIcon.png',
  userInterfaceStyle: 'light',
  scheme: 'dirna',
  locales: Object.fromEntries(
    Object.entries(usageTexts).map(([lang, texts]) => [lang, { ios: texts }]),
  ),
  ios: {
    bundleIdentifier: 'hr.dirna.citizen',
    supportsTablet: false,
    infoPlist: {
      ...usageTexts[developmentLanguage],
      CFBundleDevelopmentRegion: developmentLanguage,
      CFBundleAllowMixedLocalizations: false,
      // Expo's Info.plist template allows arbitrary loads; keep App Transport Security on and let
      // plain HTTP reach only the development server on this machine.
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
      },
    },
    // What the store's privacy report is built from. The reasons cover our own storage and React
    // Native's: settings in user defaults, file dates of cached pictures, boot time for timers.
    // Every kind of data collected serves the app's function only, none is used for tracking.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyAccessedAPITypes: [
        ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
        ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
        ['NSPrivacyAccessedAPICategorySystemBootTime', '35F9.1'],
        ['NSPrivacyAccessedAPICategoryDiskSpace', 'E174.1'],
      ].map(([type, reason]) => ({
        NSPrivacyAccessedAPIType: type,
        NSPrivacyAccessedAPITypeReasons: [reason],
      })),
      NSPrivacyCollectedDataTypes: [
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypeName',
        // The account's own id, and Facebook's or Apple's id of the person who signed in with them.
        'NSPrivacyCollectedDataTypeUserID',
        'NSPrivacyCollectedDataTypePhotosorVideos',
        'NSPrivacyCollectedDataTypePreciseLocation',
        'NSPrivacyCollectedDataTypeOtherUserContent',
      ].map((type) => ({
        NSPrivacyCollectedDataType: type,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })),
    },
  },
  android: {
    package: 'hr.dirna.citizen',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptiveIcon.png',
      backgroundColor: colors.white,
    },
    // Only what the app uses: the camera for report photos, the position for the maps, the right
    // to show report notifications. The photo picker needs no storage permission; what libraries
    // would add beyond that is removed.
    permissions: ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      // Only pushes are shown; nothing is scheduled on the phone that a restart would need to restore.
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'com.google.android.gms.permission.AD_ID',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/logo.png' },
  ...(easProjectId ? { extra: { ...config.extra, eas: { projectId: easProjectId } } } : {}),
  plugins: [
    [
      'expo-font',
      {
        ios: { fonts: faces.map((face) => face.path) },
        android: {
          fonts: faces.map((face) => ({
            fontFamily: face.family,
            fontDefinitions: [{ path: face.path, weight: face.weight }],
          })),
        },
      },
    ],
    // The refresh token is kept without biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    // The Sign in with Apple entitlement; the button itself shows on iPhones only.
    'expo-apple-authentication',
    [
      'expo-camera',
      {
        cameraPermission: usageTexts[developmentLanguage].NSCameraUsageDescription,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          usageTexts[developmentLanguage].NSLocationWhenInUseUsageDescription,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: usageTexts[developmentLanguage].NSPhotoLibraryUsageDescription,
        cameraPermission: usageTexts[developmentLanguage].NSCameraUsageDescription,
        microphonePermission: false,
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: colors.white },
    ],
    ['react-native-maps', { androidGoogleMapsApiKey: mapsAndroidKey }],
    'expo-notifications',
    [
      'expo-build-properties',
      {
        android: { usesCleartextTraffic: false },
      },
    ],
    ...(facebookAppId
      ? [
          [
            'react-native-fbsdk-next',
            {
              appID: facebookAppId,
              clientToken: facebookClientToken,
              displayName: 'Dirna',
              scheme: `fb${facebookAppId}`,
              advertiserIDCollectionEnabled: false,
              autoLogAppEventsEnabled: false,
              isAutoInitEnabled: true,
            },
          ] as [string, Record<string, unknown>],
        ]
      : []),
  ],
  experiments: { tsconfigPaths: true },
});

// These run after the plugins above, so what they set is what the build gets.
export default ({ config }: ConfigContext): ExpoConfig =>
  withPortraitOnly(withDevelopmentRegion(withRequiredMapsKey(appConfig(config))));
