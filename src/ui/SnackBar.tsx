import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

import { LIVE_REGION, useAnnouncement } from '../platform/announce';
import type { SnackController } from '../state/SnackController';
import { poppins } from '../theme/fonts';
import { prefersReducedMotion } from './motion';

export const LOGIN_MESSAGE = 'You have to login first before using this feature.';

/** Space a host keeps free at the bottom, e.g. for the home shell's docked centre button. */
export const SnackBarInset = createContext(0);

/**
 * The screen's own snack bar: one line at the bottom, four seconds, with at most one action. The
 * login message is drawn as centred text in a bar as wide as the screen. Each message is also read
 * out, so it is not seen only.
 */
export function SnackBarHost({ controller }: { controller: SnackController }) {
  const shown = useSyncExternalStore(controller.subscribe, controller.current, controller.current);
  const inset = useContext(SnackBarInset);
  const theme = useTheme();
  // the colour Paper gives a snack bar's own text, in either theme version
  const textColor = theme.isV3 ? theme.colors.inverseOnSurface : theme.colors.surface;
  const isLogin = shown?.text === LOGIN_MESSAGE;
  useAnnouncement(shown);
  const action = shown?.action;
  const grow = useEntrance(shown?.key);
  return (
    // The host stays while bars come and go, so it is the region that has them read out.
    <View style={styles.host} pointerEvents="box-none" testID="snack-host" {...LIVE_REGION}>
      {/* Paper's bar only while a message shows: each message (and its going) remounts it, so a
          hidden bar draws nothing and every tab need not build one at its first render. */}
      {shown === null ? null : (
        <Snackbar
          key={shown.key}
          visible
          onDismiss={() => controller.hide()}
          // The controller owns the four-second timer; Paper's own would race it.
          duration={Number.POSITIVE_INFINITY}
          accessibilityLiveRegion="polite"
          // Paper places its bar absolutely at the bottom, so the free space is its offset.
          wrapperStyle={{ bottom: inset }}
          // Paper fades its bar in, which passes through a low-contrast grey: the bar comes in at
          // full strength instead, growing to its size (or at once, for less motion).
          theme={NO_PAPER_MOTION}
          style={[isLogin ? styles.fullWidth : undefined, { transform: [{ scale: grow }] }]}
          action={
            action
              ? {
                  label: action.label,
                  accessibilityLabel: action.label,
                  // shown as written ("Log in"), like the app's other text buttons
                  uppercase: false,
                  onPress: () => {
                    controller.hide();
                    action.onPress();
                  },
                }
              : undefined
          }
        >
          {isLogin ? (
            <Text style={[styles.text, styles.loginText, { color: textColor }]}>
              {LOGIN_MESSAGE}
            </Text>
          ) : (
            <Text style={[styles.text, { color: textColor }]}>{shown?.text ?? ''}</Text>
          )}
        </Snackbar>
      )}
    </View>
  );
}

const NO_PAPER_MOTION = { animation: { scale: 0 } };
const ENTRANCE_MS = 150;

/** The bar's scale: from 0.9 to its size each time a new message shows. */
function useEntrance(key: number | undefined): Animated.Value {
  const [scale] = useState(() => new Animated.Value(1));
  // before the frame is drawn, so a new bar never shows at full size first
  useLayoutEffect(() => {
    if (key === undefined || prefersReducedMotion()) {
      scale.setValue(1);
      return;
    }
    scale.setValue(0.9);
    const grow = Animated.timing(scale, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    grow.start();
    return () => grow.stop();
  }, [key, scale]);
  return scale;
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
  fullWidth: { margin: 0, borderRadius: 0 },
  text: { ...poppins(400), fontSize: 14, lineHeight: 20 },
  loginText: { textAlign: 'center', paddingBottom: 25 },
});
