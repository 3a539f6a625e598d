import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsRequire } from 'tsx/cjs/api';

// Expo's config loader transpiles only this file, so the settings module is loaded through tsx.
const { parseConfig, isLoopbackUrl } = tsRequire(
  './src/config.ts',
  __filename,
) as typeof import('./src/config');

// A bad setting stops the build here, naming the variable, before anything is bundled.
const settings = parseConfig({
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_WEB_BASE_URL: process.env.EXPO_PUBLIC_WEB_BASE_URL,
  EXPO_PUBLIC_CONSULTANT_ID: process.env.EXPO_PUBLIC_CONSULTANT_ID,
  EXPO_PUBLIC_YOUTUBE_API_BASE_URL: process.env.EXPO_PUBLIC_YOUTUBE_API_BASE_URL,
  EXPO_PUBLIC_YOUTUBE_API_KEY: process.env.EXPO_PUBLIC_YOUTUBE_API_KEY,
  EXPO_PUBLIC_YOUTUBE_CHANNEL_ID: process.env.EXPO_PUBLIC_YOUTUBE_CHANNEL_ID,
  EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: process.env.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY,
});

// A store build must talk to the real service, never to a developer's machine.
if (process.env.EAS_BUILD_PROFILE === 'production' && isLoopbackUrl(settings.apiBaseUrl)) {
  throw new Error(
    'EXPO_PUBLIC_API_BASE_URL points at this machine; set the real service address for production builds',
  );
}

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
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: ['expo-font', 'expo-location', 'expo-image-picker'],
});
