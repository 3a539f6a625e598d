import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsRequire } from 'tsx/cjs/api';

// Expo's config loader transpiles only this file, so the settings module is loaded through tsx.
// Loading it parses the settings: a bad one stops the build here, naming the variable.
const {
  config: settings,
  isLoopbackUrl,
  DEFAULT_SETTINGS,
} = tsRequire('./src/config.ts', __filename) as typeof import('./src/config');

// A store build must talk to the real services, never to a developer's machine.
if (process.env.EAS_BUILD_PROFILE === 'production' || process.env.APP_RELEASE === '1') {
  const local: [string, string][] = [
    ['EXPO_PUBLIC_API_BASE_URL', settings.apiBaseUrl],
    ['EXPO_PUBLIC_WEB_BASE_URL', settings.webBaseUrl],
    ['EXPO_PUBLIC_YOUTUBE_API_BASE_URL', settings.youtubeApiBaseUrl],
  ];
  for (const [name, value] of local) {
    if (isLoopbackUrl(value)) {
      throw new Error(`${name} points at this machine; set the real address for a release build`);
    }
  }
  if (settings.youtubeApiKey === DEFAULT_SETTINGS.EXPO_PUBLIC_YOUTUBE_API_KEY) {
    throw new Error('EXPO_PUBLIC_YOUTUBE_API_KEY is the local development key; set the real key');
  }
}

const poppinsFiles = ['300Light', '400Regular', '500Medium', '600SemiBold', '700Bold'].map(
  (weight) => `./node_modules/@expo-google-fonts/poppins/${weight}/Poppins_${weight}.ttf`,
);

// Firebase's native set-up needs the project's files; without them the app runs without push.
const firebase = process.env.GOOGLE_SERVICES_JSON || process.env.GOOGLE_SERVICE_INFO_PLIST;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Open Horizon',
  slug: 'open-horizon-consult',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'openhorizon',
  ios: {
    bundleIdentifier: 'com.openhorizon.consult',
    supportsTablet: false,
    googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST,
  },
  android: {
    package: 'com.openhorizon.consult',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#3E46E1' },
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
    // Expo's defaults and the libraries ask for more than the app uses (no overlay, no vibration,
    // no photo library, no background location, no sound), so the rest is taken out again.
    blockedPermissions: [
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    // Fonts built into the phone apps, so the first screen does not wait for them.
    ['expo-font', { fonts: poppinsFiles }],
    // Location only while the app is in use, and only to fill in the profile's location.
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Open Horizon uses your position only to fill in your location on your profile.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    // The camera only, for photos without sound; the photo library is never read.
    [
      'expo-image-picker',
      {
        cameraPermission: 'Open Horizon uses the camera to take your profile photo.',
        photosPermission: false,
        microphonePermission: false,
      },
    ],
    // Local notifications for the "Remind me" on the consultant's page; the plugin also writes
    // iOS's push entitlement, production for store builds.
    [
      'expo-notifications',
      {
        color: '#3F40C1',
        enableBackgroundRemoteNotifications: false,
        mode: process.env.EAS_BUILD_PROFILE === 'production' ? 'production' : 'development',
      },
    ],
    // RN Firebase on iOS needs static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ...(firebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
});
