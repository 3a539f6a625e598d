import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { onBackKey } from '../platform/backKey';

/** A dialog's layer over the whole screen, and the dimmed scrim beneath its card. */
export const dialogStyles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 500,
  },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});

/**
 * The back key (Android's, the web's Escape) closes the top dialog first (the last one
 * registered is asked first), but only while its screen is the one on top.
 */
export function useDialogBackKey(onDismiss: () => void): void {
  const focused = useIsFocused();
  const dismiss = useRef(onDismiss);
  // Both before the frame is painted: a dialog on show already answers the back key.
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  useLayoutEffect(() => {
    if (!focused) return;
    return onBackKey(() => {
      dismiss.current();
      return true;
    });
  }, [focused]);
}
