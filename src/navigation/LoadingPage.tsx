import { StyleSheet, View } from 'react-native';

import { Loader } from '../ui/Loader';

/** While a screen's code loads: the app's loader on a white page, never an empty one. */
export function LoadingPage() {
  return (
    <View style={styles.page} testID="screen-loading">
      <Loader />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
