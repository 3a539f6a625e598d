import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { poppins } from '../theme/fonts';
import { PillButton } from './PillButton';

/** Why something is not on the page, with "Try again" beneath; `style` places it on the page. */
export function FailureView({
  text,
  onRetry,
  style,
  testID,
}: {
  text: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.text}>{text}</Text>
      <PillButton label="Try again" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  text: { color: '#424242', fontSize: 14, textAlign: 'center', ...poppins(400) },
  retry: { marginTop: 16, minWidth: 160 },
});
