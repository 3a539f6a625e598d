import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SnackBarHost } from './SnackBar';
import type { SnackController } from '../state/SnackController';

/**
 * The white page of an account form, scrolling as a whole below the status bar: `beneath` is drawn
 * under the form, `over` above it, and the screen's snack bar on top of all.
 */
export function FormPage({
  snack,
  beneath,
  over,
  children,
}: {
  snack: SnackController;
  beneath?: ReactNode;
  over?: ReactNode;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  // On a narrow screen (or a zoomed page) the fields' labels need the width more than the margins.
  const { width } = useWindowDimensions();
  const side = width < NARROW ? 12 : 24;
  return (
    <View style={styles.page}>
      {beneath}
      <ScrollView
        contentContainerStyle={[
          styles.pageContent,
          { paddingTop: insets.top + 16, paddingHorizontal: side },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {over}
      <SnackBarHost controller={snack} />
    </View>
  );
}

const NARROW = 320;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  pageContent: { paddingBottom: 32 },
});
