import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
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
  return (
    <View style={styles.page}>
      {beneath}
      <ScrollView
        contentContainerStyle={[styles.pageContent, { paddingTop: insets.top + 16 }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {over}
      <SnackBarHost controller={snack} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  pageContent: { paddingHorizontal: 24, paddingBottom: 32 },
});
