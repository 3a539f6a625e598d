// Per-function module: the package index would bring the whole library.
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { enUS } from 'date-fns/locale/en-US';
import { StyleSheet, Text, View } from 'react-native';

import { poppins } from '../theme/fonts';

/**
 * "Offline · last updated 3:58 PM": when the answer on the page came; its date too when that was
 * not today ("Offline · last updated 18 Dec 2026, 9:10 AM").
 */
function offlineText(at: number): string {
  const pattern = isSameDay(at, Date.now()) ? 'h:mm a' : 'd MMM yyyy, h:mm a';
  return 'Offline · last updated ' + format(at, pattern, { locale: enUS });
}

/** The band over a page that shows its last-known answer; `insetTop` clears the status bar. */
export function OfflineMarker({ at, insetTop = 0 }: { at: number; insetTop?: number }) {
  return (
    <View
      style={[styles.band, { paddingTop: insetTop + 6 }]}
      testID="offline-marker"
      aria-live="polite"
    >
      <Text style={styles.text}>{offlineText(at)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    alignSelf: 'stretch',
    backgroundColor: '#424242',
    paddingVertical: 6,
    paddingHorizontal: 16,
  },
  text: { color: '#FFFFFF', fontSize: 13, textAlign: 'center', ...poppins(500) },
});
