import { StyleSheet, Text, View } from 'react-native';

import type { AnnouncerProps } from './announcerTypes';

/**
 * A polite live region that is always in the page, so screen readers hear each new message; the
 * key makes a repeated message a new node, which is read again. Hidden from sight, not from them.
 */
export function Announcer({ message }: AnnouncerProps) {
  return (
    <View aria-live="polite" aria-atomic style={styles.hidden} testID="announcer">
      {message ? <Text key={message.key}>{message.text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    left: -10000,
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
});
