import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsRequire } from 'tsx/cjs/api';

// Expo's config loader transpiles only this file, so the settings module is loaded through tsx.
// Loading it parses the settings: a bad one stops the build here, naming the variable.
const { config: settings, isLoopbackUrl } = tsRequire(
  './src/config.ts',
  __filename,
) as typeof import('./src/config');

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
