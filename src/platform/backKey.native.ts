import { BackHandler } from 'react-native';

/** Asks `handler` first when the back key is pressed; it returns true once it has acted. */
export function onBackKey(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

/** The system's back control already pops screens. */
export const BACK_KEY_POPS_SCREENS = false;
