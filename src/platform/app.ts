import { BackHandler, Platform } from 'react-native';

/** Leaves the app: Android's exit, closing the tab on the web, nothing on iOS (not allowed there). */
export function closeApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
  else if (Platform.OS === 'web' && typeof window !== 'undefined') window.close();
}
