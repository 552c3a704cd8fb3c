import type { ConfigContext, ExpoConfig } from 'expo/config';

// Facebook sign-in is configured only when the app id is supplied, so local builds work without it.
const facebookAppId = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID ?? '';
const facebookClientToken = process.env.FACEBOOK_CLIENT_TOKEN ?? '';
// The push service addresses a build by its project; without one the app registers no device.
const easProjectId = process.env.EAS_PROJECT_ID ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Dirna',
  slug: 'dirna-citizen',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'light',
  scheme: 'dirna',
  ios: {
    bundleIdentifier: 'hr.dirna.citizen',
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: 'The camera is used to photograph waste you report.',
      NSPhotoLibraryUsageDescription: 'Photos from your gallery can be attached to a report.',
      NSLocationWhenInUseUsageDescription:
        'Your location places a report on the map and shows nearby disposal sites.',
      // Expo's Info.plist template allows arbitrary loads; keep App Transport Security on and let
      // plain HTTP reach only the development server on this machine.
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
      },
    },
  },
  android: {
    package: 'hr.dirna.citizen',
    permissions: ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/logo.png' },
  ...(easProjectId ? { extra: { ...config.extra, eas: { projectId: easProjectId } } } : {}),
  plugins: [
    'expo-font',
    'expo-secure-store',
    ['expo-camera', { recordAudioAndroid: false }],
    'expo-location',
    'expo-image-picker',
    'expo-notifications',
    ['expo-splash-screen', { image: './assets/images/logo.png', backgroundColor: '#ffffff' }],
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
