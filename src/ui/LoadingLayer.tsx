import { StyleSheet, View, type ColorValue } from 'react-native';

import { ThinSpinner } from './ThinSpinner';

/** A screen-sized layer with a thin spinner in the middle; it lets every touch through. */
export function LoadingLayer({
  visible,
  color,
  track,
  backdrop = 'transparent',
}: {
  visible: boolean;
  color?: ColorValue;
  track?: ColorValue;
  backdrop?: ColorValue;
}) {
  if (!visible) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: backdrop }]}
      pointerEvents="none"
      testID="loading-layer"
    >
      <ThinSpinner color={color} track={track} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center' },
});
