import { BackHandler, Platform } from 'react-native';

/**
 * Leaves the app: Android's exit, nothing on iOS (not allowed there). Browsers refuse to close a
 * tab the page did not open, so the web goes back to the app's screen beneath instead
 * (`appCanGoBack`; the tab's own history also holds pages from before the app); false when there
 * is none, for the caller to find its own way out.
 */
export function closeApp(appCanGoBack: boolean): boolean {
  if (Platform.OS === 'android') BackHandler.exitApp();
  else if (Platform.OS === 'web' && typeof window !== 'undefined') {
    if (!appCanGoBack) return false;
    window.history.back();
  }
  return true;
}
