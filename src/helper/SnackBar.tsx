import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { SnackController } from './ScreenState';

/** The screen's own snack bar: one line at the bottom, four seconds, no action. */
export function SnackBarHost({ controller }: { controller: SnackController }) {
  const shown = useSyncExternalStore(controller.subscribe, controller.current, controller.current);
  return (
    <View style={styles.host} pointerEvents="box-none">
      <Snackbar
        key={shown?.key}
        visible={shown !== null}
        onDismiss={() => controller.hide()}
        // The controller owns the four-second timer; Paper's own would race it.
        duration={Number.POSITIVE_INFINITY}
        accessibilityLiveRegion="polite"
      >
        {shown?.text ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    zIndex: 1000,
  },
});
