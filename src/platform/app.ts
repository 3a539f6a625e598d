import { BackHandler, Platform } from 'react-native';

/**
 * Leaves the app: Android's exit, nothing on iOS (not allowed there). Browsers refuse to close a
 * tab the page did not open, so the web goes back in the tab's history instead; false when there
 * is none, for the caller to find its own way out.
 */
export function closeApp(): boolean {
  if (Platform.OS === 'android') BackHandler.exitApp();
  else if (Platform.OS === 'web' && typeof window !== 'undefined') {
    if (window.history.length <= 1) return false;
    window.history.back();
  }
  return true;
}
