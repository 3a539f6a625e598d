import { useEffect, useRef } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { VideoPlayer } from '../platform/player';
import { CloseIcon } from './icons';

/**
 * The player over the feed. The feed stays where it was beneath it, so closing returns to the
 * same place. A player error closes it without a word.
 */
export function PlayerOverlay({ watchUrl, onClose }: { watchUrl: string; onClose: () => void }) {
  const { width } = useWindowDimensions();
  const close = useRef<View>(null);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onCloseRef.current();
      return true;
    });
    if (Platform.OS !== 'web' || typeof document === 'undefined') return () => sub.remove();
    // In a browser the keyboard starts on the close control, and Escape closes, as in any dialog.
    close.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCloseRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      sub.remove();
      document.removeEventListener('keydown', onKey);
    };
  }, []);
  return (
    <View
      style={styles.layer}
      role="dialog"
      aria-modal
      aria-label="Video player"
      testID="player-layer"
    >
      <View style={styles.bar}>
        <Pressable
          ref={close}
          accessibilityRole="button"
          accessibilityLabel="Close video"
          onPress={onClose}
          style={styles.close}
          testID="close-player"
        >
          <CloseIcon />
        </Pressable>
      </View>
      <VideoPlayer
        watchUrl={watchUrl}
        width={width}
        height={Math.round((width * 9) / 16)}
        onError={onClose}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.92)',
    justifyContent: 'center',
    zIndex: 10,
  },
  bar: { position: 'absolute', top: 0, right: 0 },
  close: { padding: 12 },
});
