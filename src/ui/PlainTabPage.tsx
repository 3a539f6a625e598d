import { StyleSheet, View } from 'react-native';

import { GradientTitleBar } from './GradientTitleBar';

/** A tab whose screen has not been built yet: only its title, nothing pretending to work. */
export function PlainTabPage({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <GradientTitleBar title={title} spaceAbove={30} spaceBelow={10} />
      <View style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
